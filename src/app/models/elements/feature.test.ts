/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { FeatureElement } from './feature';

/**
 * The smallest JSON that still reads: title and description are the two required keys, and the
 * cases below spread it and add to it.
 */
const base = { title: '报名', description: '周六' };

describe('FeatureElement', () => {
  it('reads without labels as an empty list and writes it', () => {
    const feature = FeatureElement.fromJson(base);
    expect(feature.labels).toEqual([]);
    expect(feature.toJson()).toEqual({ ...base, labels: [] });
  });

  // Known labels only, so nothing moves when the list is rebuilt. The zone makes the deadline a
  // UTC time, and toUtc leaves its text as it came.
  it('writes a deadline read with a zone back unchanged', () => {
    const json = {
      ...base,
      deadline: '2023-05-01T10:00:00.000Z',
      buttonText: '去',
      buttonAction: 'createTopicPost',
      labels: ['focus'],
    };
    expect(FeatureElement.fromJson(json).toJson()).toEqual(json);
  });

  it('writes a deadline held in local time as the same instant in UTC', () => {
    const feature = new FeatureElement({
      ...FeatureElement.fromJson(base),
      deadline: DateTime.local(2023, 5, 1, 10),
    });
    // The tests run in UTC+8, so 10:00 local time is 02:00 in UTC.
    expect(feature.toJson().deadline).toBe('2023-05-01T02:00:00.000Z');
  });

  it('keeps a label it does not know, so that the feature and its topic still read', () => {
    const feature = FeatureElement.fromJson({ ...base, labels: ['focus', 'pinned'] });
    expect(feature.labels).toEqual(['focus']);
    // "pinned" is missing from `labels` but sits in `otherLabels`, which toJson appends.
    expect(feature.toJson().labels).toEqual(['focus', 'pinned']);
  });

  it('writes labels the editor changed in place', () => {
    const feature = FeatureElement.fromJson({ ...base, labels: ['pinned'] });
    feature.labels.push('memberOnly');
    // Known labels are written before the others, so "memberOnly" comes first although "pinned"
    // was there earlier.
    expect(feature.toJson().labels).toEqual(['memberOnly', 'pinned']);
  });

  it('builds a feature from the six fields alone, with no other labels', () => {
    const feature = new FeatureElement({
      title: 't',
      description: 'd',
      deadline: null,
      buttonText: null,
      buttonAction: null,
      labels: ['focus'],
    });
    expect(feature.otherLabels).toEqual([]);
    expect(feature.toJson()).toEqual({ title: 't', description: 'd', labels: ['focus'] });
  });

  // A class checks the error's type, a string is looked for in its message, and an Error object
  // must match the whole message. Lenient labels excuse only unlisted names: a null or a number in
  // the list still fails the feature.
  it.each([
    [{ description: 'd' }, TypeError],
    [{ ...base, labels: [1] }, new TypeError('FeatureElement.labels[0]: expected a string, got number')],
    [{ title: 't' }, TypeError],
    [{ ...base, labels: [null] }, 'A value must be provided. Supported values: memberOnly, focus'],
    [{ ...base, labels: [1] }, TypeError],
    [{ ...base, deadline: 'soon' }, 'Invalid date format: soon'],
  ])('fails %j', (json, error) => {
    expect(() => FeatureElement.fromJson(json)).toThrow(error);
  });
});
