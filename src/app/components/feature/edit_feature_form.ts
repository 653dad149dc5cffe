// The feature editor's state: the texts, the deadline wheel, the switches, a copy of the labels
// and the chosen action. It never changes the feature it was given; the result is a new one.

import { action, makeObservable, observable } from 'mobx';

import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { DatePickerController } from '../../../kw_app/components/picker/picker_controllers';
import { DateTimeExt } from '../../../kw_app/syntax/datetime';
import { DateTime } from '../../../kw_app/utils/date_time';
import { FeatureElement, type FeatureAction, type FeatureLabel } from '../../models/elements/feature';

export const kFeatureTitleMissing = '标题不能为空';
export const kFeatureDescriptionMissing = '描述不能为空';

/** The menu's choices, each written as an action text by `featureActionText`. */
export type FeatureActionChoice =
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'topic'; readonly topicId: string }
  | { readonly kind: 'user'; readonly userId: string }
  | { readonly kind: 'topicPost' };

export type FeatureMenuItem = 'link' | 'topic' | 'user' | 'topicPost';

/** The action menu's rows in order; members have no action of their own and come with topics. */
export function featureActionMenu(allowed: ReadonlySet<FeatureAction>): FeatureMenuItem[] {
  const items: FeatureMenuItem[] = [];
  if (allowed.has('openUrl')) items.push('link');
  if (allowed.has('openTopic')) items.push('topic', 'user');
  if (allowed.has('createTopicPost')) items.push('topicPost');
  return items;
}

/** Topic and member links are share links, which the app opens in place. */
export function featureActionText(choice: FeatureActionChoice, shareSite: string): string {
  switch (choice.kind) {
    case 'link':
      return `openUrl: ${choice.url.trim()}`;
    case 'topic':
      return `openUrl: ${shareSite}/topic/${choice.topicId}`;
    case 'user':
      return `openUrl: ${shareSite}/user/${choice.userId}`;
    case 'topicPost':
      return 'createTopicPost';
  }
}

/** What the form holds as the member left it, read once per save. */
export interface FeatureFormValues {
  readonly title: string;
  readonly description: string;
  readonly deadline: DateTime | null;
  readonly buttonText: string | null;
}

/** The first refusal in the order the member reads the form, or none. */
export function featureFormRefusal(values: FeatureFormValues): string | null {
  if (values.title === '') return kFeatureTitleMissing;
  if (values.description === '') return kFeatureDescriptionMissing;
  return null;
}

export interface EditFeatureFormPorts {
  /** True below the risk prompt's level, else the member's answer. */
  mayPublish(text: string): Promise<boolean>;
  error(text: string): void;
  /** Closes the sheet with the new feature. */
  pop(feature: FeatureElement): void;
}

export class EditFeatureForm {
  readonly titleInput: TextEditingController;
  readonly descriptionInput: TextEditingController;
  readonly buttonTextInput: TextEditingController;
  readonly deadlinePicker: DatePickerController;
  labels: FeatureLabel[];
  withDeadline: boolean;
  withButton: boolean;
  buttonAction: string | null;
  private readonly shownDeadline: DateTime;
  private submitting = false;

  constructor(
    readonly feature: FeatureElement | null,
    readonly allowedLabels: ReadonlySet<FeatureLabel>,
    readonly allowedActions: ReadonlySet<FeatureAction>,
    private readonly ports: EditFeatureFormPorts,
    now: DateTime = DateTime.now(),
  ) {
    this.titleInput = new TextEditingController(feature?.title ?? '');
    this.descriptionInput = new TextEditingController(feature?.description ?? '');
    this.buttonTextInput = new TextEditingController(feature?.buttonText ?? '');
    const earliest = DateTimeExt.interval(now);
    this.deadlinePicker = new DatePickerController(feature?.deadline?.toLocal() ?? earliest, earliest);
    this.shownDeadline = this.deadlinePicker.date;
    this.labels = [...(feature?.labels ?? [])];
    this.withDeadline = feature?.deadline != null;
    this.withButton = feature?.buttonText != null;
    this.buttonAction = feature?.buttonAction ?? null;
    makeObservable(
      this,
      {
        labels: observable,
        withDeadline: observable,
        withButton: observable,
        buttonAction: observable,
        setWithDeadline: action,
        setWithButton: action,
        setMemberOnly: action,
        chooseAction: action,
      },
      { name: 'EditFeatureForm' },
    );
  }

  get title(): string {
    return this.feature === null ? '添加特色项目' : '编辑特色项目';
  }

  get offersMemberOnly(): boolean {
    return this.allowedLabels.has('memberOnly');
  }

  get memberOnly(): boolean {
    return this.labels.includes('memberOnly');
  }

  setWithDeadline(on: boolean): void {
    this.withDeadline = on;
  }

  setWithButton(on: boolean): void {
    this.withButton = on;
  }

  setMemberOnly(on: boolean): void {
    const rest = this.labels.filter((label) => label !== 'memberOnly');
    this.labels = on ? [...rest, 'memberOnly'] : rest;
  }

  chooseAction(actionText: string): void {
    this.buttonAction = actionText;
  }

  /**
   * The wheel shows a stored deadline no earlier than now and on its step; left untouched, the
   * stored one is kept as it was rather than moved to what the wheel could show.
   */
  private get deadline(): DateTime | null {
    if (!this.withDeadline) return null;
    const picked = this.deadlinePicker.date;
    const stored = this.feature?.deadline ?? null;
    if (stored !== null && picked.isAtSameMomentAs(this.shownDeadline)) return stored;
    return picked;
  }

  get values(): FeatureFormValues {
    return {
      title: this.titleInput.text.trim(),
      description: this.descriptionInput.text.trim(),
      deadline: this.deadline,
      buttonText: this.withButton ? this.buttonTextInput.text.trim() : null,
    };
  }

  /** Checks, asks about risky words and closes with the new feature; a second tap meanwhile does nothing. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      // A tap on the button need not end the editing: the limits hold for what is saved.
      for (const input of [this.titleInput, this.descriptionInput, this.buttonTextInput]) input.committedText();
      const values = this.values;
      const refusal = featureFormRefusal(values);
      if (refusal !== null) return this.ports.error(refusal);
      if (!(await this.ports.mayPublish(values.title + values.description))) return;
      this.ports.pop(
        new FeatureElement({
          ...values,
          buttonAction: this.buttonAction,
          labels: [...this.labels],
          otherLabels: this.feature?.otherLabels ?? [],
        }),
      );
    } finally {
      this.submitting = false;
    }
  }
}
