/** @jest-environment node */
import { makeUser } from '../../models/testing';
import type { User } from '../../models/user';
import type { UserUpdate } from '../../services/user';
import { saveProfileChange, tagsSummary, type ProfileChange, type ProfilePorts } from './edit_profile_rules';

function ports({ failUpdate = false } = {}) {
  const steps: string[] = [];
  let self: User = makeUser({ id: 'me', nickname: 'old', about: 'keep', tags: ['a'] });
  const sent: UserUpdate[] = [];
  const p: ProfilePorts = {
    self: () => self,
    upload: async (file) => {
      steps.push(`upload ${file.path}`);
      return `https://cdn.test/${file.path}`;
    },
    updateUser: async (user, update) => {
      steps.push('update');
      sent.push(update);
      if (failUpdate) throw new Error('offline');
      return user.copyWith(update as never);
    },
    setSelf: async (user) => {
      steps.push('setSelf');
      self = user;
    },
    loading: async (work) => {
      steps.push('overlay');
      try {
        return await work();
      } finally {
        steps.push('overlay off');
      }
    },
  };
  return { p, steps, sent, self: () => self };
}

const file = { path: 'pic.png', bytes: async () => new Uint8Array() };

describe('saving one profile change', () => {
  it.each<[string, ProfileChange, UserUpdate, string[]]>([
    ['the avatar', { field: 'avatarUrl', file }, { avatarUrl: 'https://cdn.test/pic.png' }, ['upload pic.png']],
    ['the cover', { field: 'coverUrl', file }, { coverUrl: 'https://cdn.test/pic.png' }, ['upload pic.png']],
    ['an empty nickname', { field: 'nickname', text: '' }, { nickname: '' }, []],
    ['an about with blanks', { field: 'about', text: ' hi ' }, { about: ' hi ' }, []],
    ['the tags in order', { field: 'tags', tags: ['c', 'b'] }, { tags: ['c', 'b'] }, []],
  ])('%s: sends only that field, under the overlay, then keeps the record', async (_name, change, update, upload) => {
    const { p, steps, sent, self } = ports();
    await saveProfileChange(change, p);
    expect(sent).toEqual([update]);
    expect(steps).toEqual(['overlay', ...upload, 'update', 'setSelf', 'overlay off']);
    expect(self().about).toBe('about' in update ? update.about : 'keep');
  });

  it('a failed update keeps the old record and passes the failure on', async () => {
    const { p, steps, self } = ports({ failUpdate: true });
    await expect(saveProfileChange({ field: 'nickname', text: 'new' }, p)).rejects.toThrow('offline');
    expect(self().nickname).toBe('old');
    expect(steps).toEqual(['overlay', 'update', 'overlay off']);
  });

  it.each([
    [[], ''],
    [['a', 'b'], 'a/b'],
    [['1', '2', '3', '4', '5', '6'], '1/2/3/4/5'],
  ])('tags %j show as %j', (tags, shown) => {
    expect(tagsSummary(tags)).toBe(shown);
  });
});
