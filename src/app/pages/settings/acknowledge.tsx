/*
 * Renders a fixed list of thanks inside the shared settings frame, each section as a title over
 * its names joined into one run of text. It loads nothing and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { ListSectionTitle, Text } from '../../../kw_app/components/text';
import { multiline, useTextTheme } from '../../../kw_design';
import { SettingsList } from './settings_list';

/**
 * Sections and names appear in the order written here. The title also serves as the React key, so
 * two sections must not share one.
 */
const kSections: readonly { title: string; names: readonly string[] }[] = [
  {
    title: '感谢参与 Velno App 项目的小伙伴们！',
    names: ['林一舟', '周小满', '陈星野', '许知远', '宋晚晴', '顾南风', '沈听澜'],
  },
  { title: '感谢全力支持我们的朋友们', names: ['白露', '江上月', '苏木', '程一诺', '叶青禾', '唐小橙'] },
  { title: '感谢曾经的伙伴', names: ['秦朗', '何夕', '孟夏'] },
];

/** The people behind the app. */
export function AcknowledgePage() {
  const theme = useTextTheme();
  return (
    <SettingsList title="团队及特别鸣谢" testID="acknowledge-page">
      <View style={styles.body}>
        {kSections.map((section) => (
          <View key={section.title}>
            <View style={styles.title}>
              <ListSectionTitle text={section.title} />
            </View>
            <Text style={multiline(theme.body)}>{section.names.join(', ')}</Text>
          </View>
        ))}
      </View>
    </SettingsList>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15, gap: 30 },
  title: { marginBottom: 5 },
});
