/** @jest-environment node */
import { ReactionElement } from './reaction';
import { userStubJson } from '../testing';

describe('ReactionElement', () => {
  // The two fields are lenient in different ways: the type falls back to a listed name, while a
  // text in place of the user becomes a stub with that id.
  it('reads an unlisted type as unknown and a bare sender id as a stub', () => {
    const reaction = ReactionElement.fromJson({ type: 'wow', fromUser: 'u1' });
    expect(reaction.toJson()).toEqual({
      type: 'unknown',
      fromUser: userStubJson('u1'),
    });
  });

  // The fallback covers unlisted names only, so a missing type still fails.
  it.each([
    [
      { fromUser: 'u1' },
      'A value must be provided. Supported values: unknown, cfs, hug, lol, look, lsp, pld, roll, thup',
    ],
    [{ type: 'hug' }, TypeError],
    [{ type: 'hug', fromUser: null }, TypeError],
  ])('fails %j', (json, error) => {
    expect(() => ReactionElement.fromJson(json)).toThrow(error);
  });
});
