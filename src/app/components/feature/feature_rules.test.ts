/*
 * Checks the rules behind the feature views with plain tables of input and expected result: how a
 * button's action text becomes a plan, how a feature list splits into the focused one and the
 * rest, and how a deadline is tagged against a fixed moment.
 */
import { DateTime } from '../../../kw_app/utils/date_time';
import { FeatureElement, type FeatureLabel } from '../../models/elements/feature';
import { deadlineTag, featureAreaParts, planFeatureAction } from './feature_rules';

const feature = (title: string, labels: FeatureLabel[] = []) =>
  new FeatureElement({ title, description: '', deadline: null, buttonText: null, buttonAction: null, labels });

// The verb is cut at the first colon and not trimmed again, so "openUrl :" gives the verb "openUrl
// " and goes to the host, while "newVerb:a:b" keeps "a:b" whole.
describe('planFeatureAction', () => {
  it.each([
    [null, { kind: 'nothing' }],
    ['openUrl', { kind: 'nothing' }],
    ['  openUrl  ', { kind: 'nothing' }],
    ['openUrl:', { kind: 'openUrl', url: '' }],
    ['openUrl:  https://a.example/x?y=1  ', { kind: 'openUrl', url: 'https://a.example/x?y=1' }],
    ['openUrl: javascript:alert(1)', { kind: 'openUrl', url: 'javascript:alert(1)' }],
    ['openUrl : https://a.example', { kind: 'host', verb: 'openUrl ', argument: 'https://a.example' }],
    ['createTopicPost', { kind: 'host', verb: 'createTopicPost', argument: undefined }],
    ['newVerb:a:b', { kind: 'host', verb: 'newVerb', argument: 'a:b' }],
    ['', { kind: 'host', verb: '', argument: undefined }],
  ])('reads %j', (action, plan) => expect(planFeatureAction(action)).toEqual(plan));
});

describe('featureAreaParts', () => {
  // In the last row features 1 and 2 both carry the focus label: 1 is found first and 2 lands in
  // neither part.
  it.each([
    { labels: [[], []], focused: undefined, others: ['0', '1'] },
    { labels: [['focus'], []], focused: '0', others: ['1'] },
    { labels: [['focus']], focused: '0', others: [] },
    { labels: [[], ['focus'], ['focus', 'memberOnly']], focused: '1', others: ['0'] },
  ] as { labels: FeatureLabel[][]; focused?: string; others: string[] }[])(
    'splits $labels',
    ({ labels, focused, others }) => {
      const parts = featureAreaParts(labels.map((l, i) => feature(`${i}`, l)));
      expect(parts.focused?.title).toBe(focused);
      expect(parts.others.map((f) => f.title)).toEqual(others);
    },
  );
});

// Only a negative difference is expired, so a deadline equal to now is still limited.
describe('deadlineTag', () => {
  const now = DateTime.fromMillisecondsSinceEpoch(1_800_000_000_000);
  it.each([
    [null, 'none'],
    [now.add(30_000), 'limited'],
    [now, 'limited'],
    [now.add(-1), 'expired'],
  ] as const)('%s is %s', (deadline, tag) => expect(deadlineTag(deadline, now)).toBe(tag));
});
