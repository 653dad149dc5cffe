/** @jest-environment node */
import { Code, getCodeListFromValue } from './code';
import { userStubJson } from './testing';

describe('Code', () => {
  it('reads without "isRedeemed" as not redeemed and writes every field back in order', () => {
    const json = {
      _id: 'k1',
      type: 'signUp',
      name: 'ABCD',
      description: 'd',
      isRedeemed: false,
      owner: userStubJson('u1'),
      expireAt: '2023-06-01T00:00:00.000Z',
      createdAt: '2023-05-01T00:00:00.000Z',
      updatedAt: '2023-05-01T00:00:00.000Z',
    };
    // Taking the flag out of the input while `json` still expects false proves that the default is
    // filled in and written.
    const { isRedeemed: _omitted, ...withoutFlag } = json;
    // The owner goes in as a bare id and comes out as the stub object, so the output equals `json`
    // and not the input.
    const written = Code.fromJson({ ...withoutFlag, owner: 'u1' }).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // "gift" alone would be read as "unknown"; the second row fails because of its null name. In the
  // first row the missing type is the error.
  it.each([
    [{ _id: 'k1', name: 'A' }, 'A value must be provided. Supported values: unknown, signUp, topUp'],
    [{ _id: 'k1', type: 'gift', name: null }, TypeError],
  ])('fails %j', (json, error) => {
    expect(() => Code.fromJson(json)).toThrow(error);
  });

  it('reads an unlisted type as unknown in a list', () => {
    expect(getCodeListFromValue([{ _id: 'k1', type: 'gift', name: 'A' }])[0]?.type).toBe('unknown');
    expect(() => getCodeListFromValue(null)).toThrow(TypeError);
  });
});
