/** @jest-environment node */
import {
  editPublicKeywords,
  managementEntries,
  splitKeywords,
  type ManagementDeps,
  type PromptOptions,
} from './management_features';

function rig({
  permissions = [] as string[],
  keywords = null as string[] | null,
  answer = undefined as string | undefined,
  saveFails = false,
} = {}) {
  const events: string[] = [];
  const prompts: PromptOptions[] = [];
  let stored = keywords;
  const deps: ManagementDeps = {
    hasPermission: (name) => permissions.includes(name),
    push: (name) => void events.push(`push ${name}`),
    showActionSheet: async () => undefined,
    prompt: async (options) => {
      prompts.push(options);
      return answer;
    },
    handleLoading: async (work) => {
      events.push('loading on');
      try {
        return await work();
      } finally {
        events.push('loading off');
      }
    },
    inspiration: {
      keywords: () => stored,
      loadPublicKeywords: async () => {
        events.push('load');
        stored = ['爬山', '咖啡'];
      },
      setPublicKeywords: async (list) => {
        events.push(`set ${JSON.stringify(list)}`);
        if (saveFails) throw new Error('503');
      },
    },
  };
  return { deps, events, prompts };
}

describe('managementEntries', () => {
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
  it.each([
    ['美食  旅行\n电影', ['美食', '旅行', '电影']],
    ['', []],
    ['\t a a ', ['a', 'a']],
  ])('%j sends %j', (text, list) => expect(splitKeywords(text)).toEqual(list));

  it('loads the keywords first when they were never loaded, then prompts with them', async () => {
    const r = rig({ answer: '美食 旅行' });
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

  it('ends with the failure of the save after removing the overlay', async () => {
    const r = rig({ keywords: ['a'], answer: 'b', saveFails: true });
    await expect(editPublicKeywords(r.deps)).rejects.toThrow('503');
    expect(r.events).toEqual(['loading on', 'set ["b"]', 'loading off']);
  });
});
