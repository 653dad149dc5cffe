/*
 * Opens the tag editor over a fake search and prints two things for a browser test: the tags the
 * editor returned and the keywords it searched for. The keyword picks how the search behaves, so
 * answers, delays and failures can be produced by typing.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { DemoApp } from '../../kw_app/demo/demo_app_contract';
import { Text } from '../../kw_app/components/text';
import { unawaited } from '../../kw_app/utils/log';
import { showEditTagsModal, type TagSearch } from '../components/user/edit_tags_modal';

/**
 * The keyword "many" yields twelve tags, "热门1" to "热门12"; keywords without an entry find nothing.
 */
const kAnswers: Record<string, string[]> = {
  b: ['a', 'b'],
  c: ['a', 'b'],
  many: Array.from({ length: 12 }, (_, i) => `热门${i + 1}`),
};

/** Opens the tag editor on three tags; the search answers from a fixed table, "slow" late, "fail" never. */
function TagsPage() {
  const [result, setResult] = useState('none yet');
  const [sent, setSent] = useState<string[]>([]);
  const search: TagSearch = async (keyword) => {
    // Noted before the branches, so failing and slow searches are listed as well.
    setSent((all) => [...all, keyword]);
    if (keyword === 'fail') throw new Error('stand-in refusal');
    // After the 1.5 second delay "slow" falls through to the table, has no entry there and gives
    // an empty list.
    if (keyword === 'slow') await new Promise((resolve) => setTimeout(resolve, 1500));
    return kAnswers[keyword] ?? [];
  };
  const open = () =>
    unawaited(async () => {
      const tags = await showEditTagsModal(['旅行', '美食', '摄影'], search);
      // undefined means the editor closed without a result; an empty list is a result and shows as
      // empty text.
      setResult(tags === undefined ? 'dismissed' : tags.join(','));
    }, '[Func] Tags demo');
  return (
    <View style={{ flex: 1, padding: 40, gap: 20 }} testID="demo-tags">
      <Pressable onPress={open} testID="demo-tags-open">
        <Text>编辑</Text>
      </Pressable>
      <Text testID="demo-tags-result">{result}</Text>
      <Text testID="demo-tags-sent">{sent.join('|')}</Text>
    </View>
  );
}

export const tagsDemo: DemoApp = {
  routes: { '/tags': () => <TagsPage /> },
  initialRoute: () => '/tags',
};
