/** @jest-environment node */
import {
  editPublicKeywords,
  managementEntries,
  splitKeywords,
  type ManagementDeps,
  type PromptOptions,
} from './management_features';

/**
 * Checks the management entries and the keyword editor through fake dependencies that write their
 * steps into one ordered list. `rig` plays the server and the user: it holds the stored keywords,
 * hands out prompt answers in turn and can make loads or saves fail. The tests compare the events,
 * the prompts shown and the list stored at the end, so the order of loading, saving and reporting
 * is part of what they fix.
 */
function rig({
  permissions = [] as string[],
  keywords = null as string[] | null,
  answers = [] as (string | undefined)[],
  saveFailures = 0,
  landsAnyway = false,
  loadFails = false,
} = {}) {
  const events: string[] = [];
  const prompts: PromptOptions[] = [];
  // `null` means never loaded; an empty list would count as loaded.
  let stored = keywords;
  let failuresLeft = saveFailures;
  const deps: ManagementDeps = {
    hasPermission: (name) => permissions.includes(name),
    push: (name) => void events.push(`push ${name}`),
    showActionSheet: async () => undefined,
    prompt: async (options) => {
      prompts.push(options);
      // Once the answers run out this gives `undefined`, the same as a cancelled prompt, so a
      // reopening prompt cannot loop forever.
      return answers.shift();
    },
    handleLoading: async (work) => {
      events.push('loading on');
      try {
        return await work();
      } finally {
        // In `finally`, so the loading sign also goes away when the save throws.
        events.push('loading off');
      }
    },
    inspiration: {
      keywords: () => stored,
      loadPublicKeywords: async () => {
        events.push('load');
        if (loadFails) throw new Error('offline');
        // Fills in only when nothing is stored, so a reload after a failed save returns the
        // current list and not these defaults.
        stored ??= ['爬山', '咖啡'];
      },
      setPublicKeywords: async (list) => {
        events.push(`set ${JSON.stringify(list)}`);
        if (failuresLeft > 0) {
          failuresLeft -= 1;
          // Plays a save that reached the server but whose answer was lost: the list is kept and
          // the call still throws.
          if (landsAnyway) stored = [...list];
          throw new Error('503');
        }
        stored = [...list];
      },
    },
    failed: (error, what) => void events.push(`failed ${what} ${error instanceof Error ? error.message : ''}`),
  };
  return { deps, events, prompts, stored: () => stored };
}

describe('managementEntries', () => {
  // The second row names the permissions in the opposite order to its labels: the entries keep
  // their own order.
  it.each([
    [['manageReport'], ['收到的举报']],
    [
      ['manageRecommendation', 'manageReport'],
      ['收到的举报', '编辑热门标签'],
    ],
    [['manageEntity'], []],
  ])('permissions %j give %j', (permissions, labels) => {
    expect(managementEntries(rig({ permissions }).deps).map((e) => e.label)).toEqual(labels);
  });

  it('opens the report inbox', () => {
    const r = rig({ permissions: ['manageReport'] });
    managementEntries(r.deps)[0]?.onTap();
    expect(r.events).toEqual(['push /report/inbox']);
  });
});

describe('editPublicKeywords', () => {
  // A run of spaces, tabs or line breaks is one separator, the ends add no empty keyword, and
  // duplicates stay.
  it.each([
    ['美食  旅行\n电影', ['美食', '旅行', '电影']],
    ['', []],
    ['\t a a ', ['a', 'a']],
  ])('%j sends %j', (text, list) => expect(splitKeywords(text)).toEqual(list));

  it('loads the keywords first when they were never loaded, then prompts with them', async () => {
    const r = rig({ answers: ['美食 旅行'] });
    await editPublicKeywords(r.deps);
    expect(r.prompts).toEqual([
      { title: '编辑热门标签', message: '请使用空格或回车隔开每个标签', value: '爬山 咖啡', minLines: 2, maxLines: 5 },
    ]);
    expect(r.events).toEqual(['load', 'loading on', 'set ["美食","旅行"]', 'loading off']);
  });

  it('does nothing when cancelled', async () => {
    const r = rig({ keywords: ['a'] });
    await editPublicKeywords(r.deps);
    expect(r.events).toEqual([]);
  });

  it('a failed save is said and the prompt opens again with the typed text', async () => {
    const r = rig({ keywords: ['a'], answers: ['美食  旅行', '美食  旅行'], saveFailures: 1 });
    await editPublicKeywords(r.deps);
    // The second prompt keeps both spaces of the typed text; the split list joined again would
    // have one.
    expect(r.prompts.map((p) => p.value)).toEqual(['a', '美食  旅行']);
    // After the failed save the keywords are loaded before the failure is reported. They are still
    // `["a"]`, so the save did not land and the prompt returns.
    expect(r.events).toEqual([
      'loading on',
      'set ["美食","旅行"]',
      'loading off',
      'load',
      'failed save 503',
      'loading on',
      'set ["美食","旅行"]',
      'loading off',
    ]);
    expect(r.stored()).toEqual(['美食', '旅行']);
  });

  it('a save whose answer was lost but which landed is read back, and neither said nor asked again', async () => {
    const r = rig({ keywords: ['a'], answers: ['b c'], saveFailures: 1, landsAnyway: true });
    await editPublicKeywords(r.deps);
    expect(r.prompts).toHaveLength(1);
    expect(r.events.filter((e) => e.startsWith('failed'))).toEqual([]);
    // The list read back equals the one sent, which is why the error stays silent.
    expect(r.stored()).toEqual(['b', 'c']);
  });

  it('a failed first load is said, and no prompt shows keywords it does not have', async () => {
    const r = rig({ loadFails: true, answers: ['x'] });
    await editPublicKeywords(r.deps);
    expect(r.prompts).toEqual([]);
    expect(r.events).toEqual(['load', 'failed load offline']);
  });
});
