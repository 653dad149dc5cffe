import { Image } from 'expo-image';

import { toColorValue, type Color, type IconData } from '../../../kw_design';

// Metro bundles an asset only through a literal require.
/* eslint-disable @typescript-eslint/no-require-imports */
const kLightbulb = require('../../../../assets/images/icons/lightbulb.png') as number;
const kLightbulbOutlined = require('../../../../assets/images/icons/lightbulb_outlined.png') as number;
const kAddTopicPost = require('../../../../assets/images/icons/add_topic_post.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The glyph of a topic with a time or a place, and of one without. */
export const kTopicKindIcons = {
  action: { name: 'flag-outline' },
  topic: { name: 'bulb-outline' },
} as const satisfies Record<string, IconData>;

export function topicKindIcon(isFlag: boolean): IconData {
  return isFlag ? kTopicKindIcons.action : kTopicKindIcons.topic;
}

const kFixedIconSize = 24;

interface TintedIconProps {
  readonly size?: number;
  readonly color: Color;
}

function TintedAsset({ source, size, color, testID }: { source: number; size: number; color: Color; testID: string }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      tintColor={toColorValue(color)}
      contentFit="contain"
      testID={testID}
    />
  );
}

/** The lightbulb, the symbol of topics. */
export function TopicIcon({ size, color }: { size: number; color: Color }) {
  return <TintedAsset source={kLightbulb} size={size} color={color} testID="topic-icon" />;
}

/** The lightbulb's outline; always 24 square. */
export function TopicOutlineIcon({ color }: TintedIconProps) {
  return <TintedAsset source={kLightbulbOutlined} size={kFixedIconSize} color={color} testID="topic-outline-icon" />;
}

/** The lightbulb with a plus, leading to a topic's check-in posts; always 24 square. */
export function AddTopicPostIcon({ color }: TintedIconProps) {
  return <TintedAsset source={kAddTopicPost} size={kFixedIconSize} color={color} testID="add-topic-post-icon" />;
}
