/** @jest-environment node */
import { getIntentionListFromValue, Intention } from './intention';

describe('Intention', () => {
  // Absent and null tags both read as null and are left out on writing, while an empty list stays
  // an empty list.
  it.each([
    [{ _id: 'i1', value: '爬山' }, null, { _id: 'i1', value: '爬山' }],
    [{ _id: 'i1', value: '爬山', tags: null }, null, { _id: 'i1', value: '爬山' }],
    [{ _id: 'i1', value: '爬山', tags: [] }, [], { _id: 'i1', value: '爬山', tags: [] }],
  ])('reads %j with tags %j and writes %j', (json, tags, written) => {
    const intention = Intention.fromJson(json);
    expect(intention.tags).toEqual(tags);
    expect(intention.toJson()).toEqual(written);
  });

  // Tags belong to the record itself, so one bad tag fails the whole intention.
  it.each([[{ _id: 'i1' }], [{ _id: 'i1', value: 'v', tags: [1] }]])('fails %j', (json) => {
    expect(() => Intention.fromJson(json)).toThrow(TypeError);
  });

  // Only bad elements are dropped from a record list; a value that is no list at all throws.
  it('requires a list of objects', () => {
    expect(() => getIntentionListFromValue({})).toThrow(TypeError);
    expect(getIntentionListFromValue([])).toEqual([]);
  });
});
