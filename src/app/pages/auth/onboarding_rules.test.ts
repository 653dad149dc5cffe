/** @jest-environment node */
import { LocalFile } from '../../core/multimedia/multimedia';
import { GeoJsonPoint, LocationElement } from '../../models/elements/location';
import { LocationUnavailableError, type UserUpdate } from '../../services/user';
import { locateSelf, searchSelfLocation, submitLocation, submitProfile, submitTags } from './onboarding_rules';

/**
 * Fake ports that record what the rules do. Uploads, resets and toasts go to calls in the order
 * they happen, while saves go to saved, so a test comparing calls does not see the save itself.
 */
function ports({ failSave = false }: { failSave?: boolean } = {}) {
  const calls: string[] = [];
  const saved: UserUpdate[] = [];
  return {
    calls,
    saved,
    upload: async (file: LocalFile) => (calls.push(`upload ${file.path}`), `https://cdn.test/${file.path}`),
    saveSelf: async (update: UserUpdate) => {
      // Throws before recording, so a failed save leaves saved empty.
      if (failSave) throw new Error('offline');
      saved.push(update);
    },
    reset: (route: string) => void calls.push(`reset ${route}`),
    toast: (text: string) => void calls.push(`toast ${text}`),
    // Runs the work with no cover and passes a rejection through, which the rules need for their
    // own catch to be exercised.
    loading: <T>(work: () => Promise<T>) => work(),
  };
}

const avatar = new LocalFile('a.png');

describe('the profile step', () => {
  // The first row has a valid nickname, so its toast can only come from the avatar check. In the
  // refused rows the missing 'upload' entry shows that checking comes before any request.
  it.each<[string, LocalFile | undefined, string, string[]]>([
    ['no avatar, whatever the nickname', undefined, '小明', ['toast 必须选择一个头像']],
    ['a nickname of blanks', avatar, '   ', ['toast 必须填写昵称']],
    ['both', avatar, ' 小明 ', ['upload a.png', 'reset /auth/provide_location']],
  ])('%s', async (_name, file, nickname, calls) => {
    const p = ports();
    await submitProfile({ avatar: file, nickname, about: '' }, p);
    expect(p.calls).toEqual(calls);
  });

  it('saves trimmed texts, the empty about text too', async () => {
    const p = ports();
    await submitProfile({ avatar, nickname: ' 小明 ', about: '  ' }, p);
    // The about text of two blanks is saved as '' and not left out of the update.
    expect(p.saved).toEqual([{ avatarUrl: 'https://cdn.test/a.png', nickname: '小明', about: '' }]);
  });

  // The upload succeeds and the save then fails, so each attempt logs an upload and a toast. No
  // 'reset' among the four entries means the page was never left.
  it('a failure keeps the page; the next submit uploads again', async () => {
    const p = ports({ failSave: true });
    await submitProfile({ avatar, nickname: 'x', about: '' }, p);
    await submitProfile({ avatar, nickname: 'x', about: '' }, p);
    expect(p.calls).toEqual([
      'upload a.png',
      'toast 提交失败，请检查网络连接',
      'upload a.png',
      'toast 提交失败，请检查网络连接',
    ]);
  });
});

describe('the location step', () => {
  it.each<[boolean, string]>([
    [false, 'toast 需要获得你的位置才能继续'],
    [true, 'reset /auth/select_tags'],
  ])('with a location %p', (has, call) => {
    // submitLocation is synchronous, hence no await before the check.
    const p = ports();
    submitLocation(has, p);
    expect(p.calls).toEqual([call]);
  });

  it.each<[boolean, string[]]>([
    [false, ['toast 无法获得位置，请确保已经开启定位权限']],
    [true, []],
  ])('locating that ends with a location %p', async (found, calls) => {
    const p = ports();
    let has = false;
    // hasLocation is a function because the answer changes during the call: has starts false and
    // is set by the update, so the rule must ask after the update has finished.
    await locateSelf({ ...p, updateSelfLocation: async () => (has = found), hasLocation: () => has });
    expect(p.calls).toEqual(calls);
  });

  it('a device without a position is the permission toast; another failure is not swallowed', async () => {
    const p = ports();
    // Wraps the error in an async function, so it arrives as a rejected promise the way a real
    // update's failure would.
    const fail = (error: Error) => async () => {
      throw error;
    };
    await locateSelf({ ...p, updateSelfLocation: fail(new LocationUnavailableError()), hasLocation: () => false });
    expect(p.calls).toEqual(['toast 无法获得位置，请确保已经开启定位权限']);
    await expect(
      locateSelf({ ...p, updateSelfLocation: fail(new Error('500')), hasLocation: () => false }),
    ).rejects.toThrow('500');
    // Still the one toast from the first call: the '500' failure was rethrown before the location
    // check, so it added none.
    expect(p.calls).toHaveLength(1);
  });

  // The GeoJSON pair is longitude first, [121.47, 31.23], while fromCoordinates takes latitude
  // first, (31.23, 121.47). The expected row below would fail if the rule swapped them. The name
  // and address are there to show that they are dropped.
  const named = new LocationElement(new GeoJsonPoint('Point', [121.47, 31.23]), '人民广场', '上海市黄浦区');

  it.each<[string, LocationElement | undefined, boolean, string[], (LocationElement | undefined)[]]>([
    ['a closed search changes nothing', undefined, false, [], []],
    ['a place is stored as its bare point', named, false, [], [LocationElement.fromCoordinates(31.23, 121.47)]],
    ['a failed save is a toast', named, true, ['toast 提交失败，请检查网络连接'], []],
  ])('searching: %s', async (_, found, failSave, calls, saved) => {
    // The toasts land in calls and the saved places in stored, so a closed search must leave both
    // empty.
    const p = ports();
    const stored: LocationElement[] = [];
    await searchSelfLocation({
      ...p,
      search: async () => found,
      saveLocation: async (location) => {
        if (failSave) throw new Error('offline');
        stored.push(location);
      },
    });
    // Compares the JSON forms, so the check covers the stored data and not object identity.
    expect([p.calls, stored.map((l) => l.toJson())]).toEqual([calls, saved.map((l) => l?.toJson())]);
  });
});

describe('the tag step', () => {
  // The tags are deliberately out of alphabetical order, so sorting them anywhere on the way would
  // break this test.
  it('saves the tags in the order chosen and finishes at the main page', async () => {
    const p = ports();
    await submitTags(['b', 'a', 'c'], p);
    expect([p.saved, p.calls]).toEqual([[{ tags: ['b', 'a', 'c'] }], ['reset /main']]);
  });

  // A missing 'reset /main' is what shows that the page was kept.
  it('a failure is a toast and keeps the page', async () => {
    const p = ports({ failSave: true });
    await submitTags(['a', 'b', 'c'], p);
    expect(p.calls).toEqual(['toast 提交失败，请检查网络连接']);
  });
});
