/*
 * Exercises the form behind the feature editor without any view: ports that record their calls
 * stand in for the publish question, the error message and closing. The first group checks which
 * action rows are offered and that each written action text is understood by `planFeatureAction`.
 * The second fills in a form, flips its switches, submits, and inspects the element handed to
 * `pop`. The opening time is passed in, so no result depends on the real clock.
 */
import { DateTime } from '../../../kw_app/utils/date_time';
import { FeatureElement, type FeatureAction, type FeatureLabel } from '../../models/elements/feature';
import {
  EditFeatureForm,
  featureActionMenu,
  featureActionText,
  kFeatureDescriptionMissing,
  kFeatureTitleMissing,
  type EditFeatureFormPorts,
  type FeatureActionChoice,
} from './edit_feature_form';
import { planFeatureAction } from './feature_rules';

// A fixed local "now", so that the floor to the 10-minute step is known.
const NOW = DateTime.local(2030, 6, 1, 9, 37, 20);
const FLOORED = DateTime.local(2030, 6, 1, 9, 30);
const SITE = 'https://share.example';
const TOPIC_LABELS: ReadonlySet<FeatureLabel> = new Set(['memberOnly']);
const TOPIC_ACTIONS: ReadonlySet<FeatureAction> = new Set(['openUrl', 'openTopic', 'createTopicPost']);
const PLACE_ACTIONS: ReadonlySet<FeatureAction> = new Set(['openUrl', 'openTopic']);

/**
 * The baseline has no deadline, button or labels, so a test names only what it is about; the
 * overrides are spread last and win.
 */
function feature(overrides: Partial<ConstructorParameters<typeof FeatureElement>[0]> = {}): FeatureElement {
  return new FeatureElement({
    title: '早鸟票',
    description: '前五十名半价',
    deadline: null,
    buttonText: null,
    buttonAction: null,
    labels: [],
    ...overrides,
  });
}

/**
 * Passing null opens the form for a new feature. `publish` is the answer the fake question gives,
 * and `asked` keeps the text it was given.
 */
function rig(edited: FeatureElement | null, { publish = true, labels = TOPIC_LABELS } = {}) {
  const popped: FeatureElement[] = [];
  const errors: string[] = [];
  const asked: string[] = [];
  const ports: EditFeatureFormPorts = {
    mayPublish: async (text) => {
      asked.push(text);
      return publish;
    },
    error: (text) => errors.push(text),
    pop: (result) => popped.push(result),
  };
  const form = new EditFeatureForm(edited, labels, TOPIC_ACTIONS, ports, NOW);
  const fill = (title: string, description: string) => {
    form.titleInput.text = title;
    form.descriptionInput.text = description;
  };
  return { form, popped, errors, asked, fill };
}

describe('the action menu and the action texts', () => {
  // A single `openUrl` does not bring the topic and user rows; they come with `openTopic`, and the
  // last row with `createTopicPost`.
  it.each<[string, ReadonlySet<FeatureAction>, string[]]>([
    ['topic', TOPIC_ACTIONS, ['link', 'topic', 'user', 'topicPost']],
    ['place', PLACE_ACTIONS, ['link', 'topic', 'user']],
    ['links only', new Set(['openUrl']), ['link']],
    ['nothing', new Set(), []],
  ])('offers the rows of a %s editor', (_, allowed, rows) => {
    expect(featureActionMenu(allowed)).toEqual(rows);
  });

  // Topics and users are written as links to the site, so they read back as plain `openUrl`
  // actions. A typed link is trimmed, and an empty one still gives a valid text.
  it.each<[FeatureActionChoice, string, ReturnType<typeof planFeatureAction>]>([
    [
      { kind: 'link', url: '  https://a.example/x  ' },
      'openUrl: https://a.example/x',
      { kind: 'openUrl', url: 'https://a.example/x' },
    ],
    [{ kind: 'link', url: '' }, 'openUrl: ', { kind: 'openUrl', url: '' }],
    [{ kind: 'topic', topicId: '64d1' }, `openUrl: ${SITE}/topic/64d1`, { kind: 'openUrl', url: `${SITE}/topic/64d1` }],
    [{ kind: 'user', userId: '64b2' }, `openUrl: ${SITE}/user/64b2`, { kind: 'openUrl', url: `${SITE}/user/64b2` }],
    [{ kind: 'topicPost' }, 'createTopicPost', { kind: 'host', verb: 'createTopicPost', argument: undefined }],
  ])('writes %j as an action the feature views read back', (choice, text, plan) => {
    expect(featureActionText(choice, SITE)).toBe(text);
    expect(planFeatureAction(text)).toEqual(plan);
  });
});

describe('EditFeatureForm', () => {
  it('opens empty for a new feature, its wheel at the floored opening time', () => {
    const { form } = rig(null);
    expect(form.title).toBe('添加特色项目');
    expect([form.titleInput.text, form.descriptionInput.text, form.buttonTextInput.text]).toEqual(['', '', '']);
    expect([form.withDeadline, form.withButton, form.memberOnly, form.buttonAction]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    expect(form.deadlinePicker.date.isAtSameMomentAs(FLOORED)).toBe(true);
    // The wheel's minimum is floored as well, otherwise its own starting date would lie before the
    // earliest one allowed.
    expect(form.deadlinePicker.minimum.isAtSameMomentAs(FLOORED)).toBe(true);
  });

  it('saves an untouched deadline as the floored time, already past by then', async () => {
    const { form, popped, fill } = rig(null);
    fill('  限时活动 ', ' 今天有效 ');
    // Only the switch is touched, not the wheel, so the deadline saved is the one the wheel opened
    // with.
    form.setWithDeadline(true);
    await form.submit();
    expect(popped).toHaveLength(1);
    const saved = popped[0]!;
    expect([saved.title, saved.description, saved.buttonText, saved.buttonAction]).toEqual([
      '限时活动',
      '今天有效',
      null,
      null,
    ]);
    expect(saved.deadline?.isAtSameMomentAs(FLOORED)).toBe(true);
    // 9:30 lies before the opening time of 9:37:20, and the form accepts it without an error.
    expect(saved.deadline?.isBefore(NOW)).toBe(true);
  });

  it('keeps a passed deadline unless another date is picked', async () => {
    const old = DateTime.local(2030, 5, 1, 8, 7, 5);
    const kept = rig(feature({ deadline: old }));
    expect(kept.form.title).toBe('编辑特色项目');
    expect(kept.form.withDeadline).toBe(true);
    // The wheel cannot show the old date, which lies before its minimum, yet submitting returns
    // that date down to its seconds. The saved value therefore does not come from the wheel until
    // a date is picked.
    expect(kept.form.deadlinePicker.date.isBefore(FLOORED)).toBe(false);
    await kept.form.submit();
    expect(kept.popped[0]?.deadline?.isAtSameMomentAs(old)).toBe(true);

    const picked = rig(feature({ deadline: old }));
    const later = DateTime.local(2030, 6, 2, 20, 0);
    picked.form.deadlinePicker.setDate(later);
    await picked.form.submit();
    expect(picked.popped[0]?.deadline?.isAtSameMomentAs(later)).toBe(true);
  });

  // With both fields empty only the title's message appears, so the title is checked first and the
  // check stops there.
  it.each([
    ['a blank title', ' \n ', '描述', kFeatureTitleMissing],
    ['an empty title', '', '', kFeatureTitleMissing],
    ['a blank description', '标题', '  ', kFeatureDescriptionMissing],
  ])('refuses %s and stays open as typed', async (_, title, description, message) => {
    const { form, popped, errors, asked, fill } = rig(null);
    fill(title, description);
    await form.submit();
    expect(errors).toEqual([message]);
    expect(popped).toEqual([]);
    // An incomplete form is refused before the publish question is put.
    expect(asked).toEqual([]);
    // Trimming applies to the saved element, not to the input, which keeps its blanks and line
    // break.
    expect(form.titleInput.text).toBe(title);
  });

  it('asks about risky words with title and description joined, and stays open on no', async () => {
    const { form, popped, asked, fill } = rig(null, { publish: false });
    fill('标题', '描述');
    await form.submit();
    // The two texts are joined with no separator, so a word that spans the end of the title and
    // the start of the description is seen whole.
    expect(asked).toEqual(['标题描述']);
    expect(popped).toEqual([]);
  });

  it('saves the button text only while its switch is on, and the action either way', async () => {
    const on = rig(feature());
    on.form.setWithButton(true);
    on.form.buttonTextInput.text = '   ';
    on.form.chooseAction('createTopicPost');
    await on.form.submit();
    // A blank button text with the switch on becomes an empty string, while null is kept for a
    // button that is switched off.
    expect([on.popped[0]?.buttonText, on.popped[0]?.buttonAction]).toEqual(['', 'createTopicPost']);

    const off = rig(feature({ buttonText: '报名', buttonAction: 'openUrl: https://a.example' }));
    expect(off.form.withButton).toBe(true);
    off.form.setWithButton(false);
    await off.form.submit();
    // Switching off drops the text but leaves the action in the saved element.
    expect([off.popped[0]?.buttonText, off.popped[0]?.buttonAction]).toEqual([null, 'openUrl: https://a.example']);
  });

  it('keeps what a switched-off section held for when it is switched on again', async () => {
    const { form, popped, fill } = rig(null);
    fill('t', 'd');
    const date = DateTime.local(2030, 7, 1, 10, 0);
    form.setWithDeadline(true);
    form.deadlinePicker.setDate(date);
    form.setWithButton(true);
    form.buttonTextInput.text = '去看看';
    // Both sections are switched off and on again before submitting, so the date and text must
    // outlive their switches.
    form.setWithDeadline(false);
    form.setWithButton(false);
    form.setWithDeadline(true);
    form.setWithButton(true);
    await form.submit();
    expect(popped[0]?.deadline?.isAtSameMomentAs(date)).toBe(true);
    expect(popped[0]?.buttonText).toBe('去看看');
  });

  it('changes only its copy of the labels, and keeps focus and unknown labels', async () => {
    const edited = feature({ labels: ['focus'], otherLabels: ['pinnedByStaff'] });
    const { form, popped } = rig(edited);
    form.setMemberOnly(true);
    // Setting it a second time must not add the label twice.
    form.setMemberOnly(true);
    // Checked before submitting: the form works on its own list, so abandoning it leaves the
    // edited feature as it was.
    expect(edited.labels).toEqual(['focus']);
    await form.submit();
    expect(popped[0]?.labels).toEqual(['focus', 'memberOnly']);
    // Labels the app does not know travel in `otherLabels` and are written after the known ones.
    expect(popped[0]?.toJson().labels).toEqual(['focus', 'memberOnly', 'pinnedByStaff']);
    expect(popped[0]).not.toBe(edited);

    const cancelled = rig(edited);
    cancelled.form.setMemberOnly(false);
    expect(edited.labels).toEqual(['focus']);
  });

  it('offers member-only only where the label is allowed', () => {
    expect(rig(null).form.offersMemberOnly).toBe(true);
    expect(rig(null, { labels: new Set() }).form.offersMemberOnly).toBe(false);
  });

  it('closes once for a double tap on 保存', async () => {
    const { form, popped, fill } = rig(null);
    fill('t', 'd');
    // The second call starts before the first has its answer from `mayPublish`, so both are under
    // way at once and only one may reach `pop`.
    await Promise.all([form.submit(), form.submit()]);
    expect(popped).toHaveLength(1);
  });
});
