/*
 * Draws a small chip with an icon and the topic's title, coloured by whether the topic is closed,
 * and opens the topic's page on a tap. The available width comes from the layout builder and
 * limits the title, so a long one ends in an ellipsis instead of pushing the chip too wide.
 */
import { StyleSheet, View } from 'react-native';

import { AutoLayoutBuilder, Text, Touchable, type BoxConstraints } from '../../../kw_app/components';
import { bold, toColorValue, useColors, useTextTheme, withOpacity, xsmall } from '../../../kw_design';
import type { Topic } from '../../models/topic';
import { openTopicPage } from './open_topic_page';
import { topicTitle } from './topic_card_rules';
import { TopicIcon } from './topic_icons';

/** The room the icon and the margins take beside the title. */
const kBadgeChrome = 35;

/** A one-line chip naming a topic; a tap opens the topic page. */
export function TopicBadge({ topic, constraints }: { topic: Topic; constraints?: BoxConstraints }) {
  const colors = useColors();
  const theme = useTextTheme();
  // A closed topic turns both icon and text grey; the fill follows the text colour at a tenth of
  // its opacity.
  const iconColor = topic.isClosed ? colors.grey : colors.yellow;
  const textColor = topic.isClosed ? colors.grey : colors.blue;
  // In a width of 200 the title may take 165. Below 35 the difference would be negative, so it is
  // held at 0.
  return (
    <AutoLayoutBuilder
      constraints={constraints}
      builder={({ maxWidth }) => (
        <View style={styles.wrap}>
          <Touchable onTap={() => openTopicPage(topic)} hapticFeedback borderRadius={5} testID="topic-badge">
            <View style={[styles.badge, { backgroundColor: toColorValue(withOpacity(textColor, 0.1)) }]}>
              <TopicIcon size={16} color={iconColor} />
              <View style={[styles.title, { maxWidth: Math.max(0, maxWidth - kBadgeChrome) }]}>
                <Text style={bold(xsmall(theme.body))} color={textColor} maxLines={1} overflow="ellipsis">
                  {topicTitle(topic)}
                </Text>
              </View>
            </View>
          </Touchable>
        </View>
      )}
    />
  );
}

/**
 * Left padding 5, icon 16, title margin 3 and right padding 10 make 34, which fits the 35 set
 * aside beside the title. Raise that constant if these grow. The row direction of the wrapper lets
 * the chip shrink to its content instead of filling the line.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row' },
  badge: {
    height: 22,
    paddingLeft: 5,
    paddingRight: 10,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { marginLeft: 3 },
});
