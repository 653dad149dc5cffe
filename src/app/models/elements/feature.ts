import type { DateTime } from '../../../kw_app/utils/date_time';
import { defineEnum, JsonModel, JsonReader, JsonWriter, type JsonObject } from '../json';

export const FeatureLabel = defineEnum(['memberOnly', 'focus'], null);
export type FeatureLabel = (typeof FeatureLabel.codec.names)[number];

/** Client-only: what the feature editor's button may do. */
export const FeatureAction = defineEnum(['openUrl', 'openTopic', 'createTopicPost'], null);
export type FeatureAction = (typeof FeatureAction.codec.names)[number];

type FeatureFields = Pick<
  FeatureElement,
  'title' | 'description' | 'deadline' | 'buttonText' | 'buttonAction' | 'labels' | 'otherLabels'
>;

/** A feature card of a topic or a place. */
export class FeatureElement extends JsonModel {
  readonly title!: string;
  readonly description!: string;
  /** Written in UTC whatever zone it is held in. */
  readonly deadline!: DateTime | null;
  readonly buttonText!: string | null;
  /** An action name, optionally followed by ":" and its argument. */
  readonly buttonAction!: string | null;
  /** The feature editors change this list in place. */
  readonly labels!: FeatureLabel[];
  /**
   * Labels this client does not know, kept so that they survive an edit. A newer label must not
   * fail the feature: that would fail every topic or place holding it, and every page listing them.
   */
  readonly otherLabels!: readonly string[];

  constructor(fields: FeatureFields) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FeatureElement {
    const r = JsonReader.of(json, 'FeatureElement');
    const labels: FeatureLabel[] = [];
    const otherLabels: string[] = [];
    for (const value of r.list('labels', (value) => value)) {
      if (typeof value === 'string' && !FeatureLabel.codec.isMember(value)) otherLabels.push(value);
      else labels.push(FeatureLabel.codec.decode(value));
    }
    return new FeatureElement({
      title: r.text('title'),
      description: r.text('description'),
      deadline: r.optionalTime('deadline'),
      buttonText: r.optionalText('buttonText'),
      buttonAction: r.optionalText('buttonAction'),
      labels,
      otherLabels,
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('title', this.title)
      .put('description', this.description)
      .time('deadline', this.deadline?.toUtc() ?? null)
      .putIfSet('buttonText', this.buttonText)
      .putIfSet('buttonAction', this.buttonAction)
      .put('labels', [...this.labels, ...this.otherLabels])
      .done();
  }
}
