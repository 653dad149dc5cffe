import type { DateTime } from '../../../kw_app/utils/date_time';
import { defineEnum, JsonReader, JsonWriter, modelWithFields, type JsonObject } from '../json';

export const FeatureLabel = defineEnum(['memberOnly', 'focus'], null);
export type FeatureLabel = (typeof FeatureLabel.codec.names)[number];

/** Client-only: what the feature editor's button may do. */
export const FeatureAction = defineEnum(['openUrl', 'openTopic', 'createTopicPost'], null);
export type FeatureAction = (typeof FeatureAction.codec.names)[number];

export interface FeatureFields {
  readonly title: string;
  readonly description: string;
  /** Written in UTC whatever zone it is held in. */
  readonly deadline: DateTime | null;
  readonly buttonText: string | null;
  /** An action name, optionally followed by ":" and its argument. */
  readonly buttonAction: string | null;
  /** The feature editors change this list in place. */
  readonly labels: FeatureLabel[];
  /**
   * Labels this client does not know, kept so that they survive an edit. A newer label must not
   * fail the feature: that would fail every topic or place holding it, and every page listing them.
   */
  readonly otherLabels: readonly string[];
}

/** A feature card of a topic or a place. */
export class FeatureElement extends modelWithFields<FeatureFields>() {
  /** The editors build features from the six fields alone: `otherLabels` defaults to empty. */
  constructor(fields: Omit<FeatureFields, 'otherLabels'> & { readonly otherLabels?: readonly string[] }) {
    super({ ...fields, otherLabels: fields.otherLabels ?? [] });
  }

  static fromJson(json: unknown): FeatureElement {
    const r = JsonReader.of(json, 'FeatureElement');
    const labels = r.optionalEnumSplit('labels', FeatureLabel.codec);
    return new FeatureElement({
      title: r.text('title'),
      description: r.text('description'),
      deadline: r.optionalTime('deadline'),
      buttonText: r.optionalText('buttonText'),
      buttonAction: r.optionalText('buttonAction'),
      labels: labels?.known ?? [],
      otherLabels: labels?.others ?? [],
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
