/*
 * Draws the pictures of members and chats at a size the caller gives. Both components pass a
 * stored address through the same helper, which asks for a variant of that size, and hand the
 * result to the kit's cached image. They differ when there is no address: a member gets a filled
 * circle, a topic gets a tinted square with a glyph, and a direct chat still renders the image,
 * with a null url.
 */
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { Router } from '../../../kw_app/services/navigation/router';
import { toColorValue, useColors, withOpacity } from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import type { Chat } from '../../models/chat';
import type { User } from '../../models/user';
import { TopicIcon } from '../topic/topic_icons';

/** The resized variant of exactly the drawn size, or nothing to draw. */
function variantOf(url: string | null | undefined, size: number): string | null {
  // The test is on truthiness, so an empty address counts as missing, like null and undefined.
  return url ? optimizeNetworkImage(url, { size }) : null;
}

/** A member's round picture; a tap opens the member's page unless the caller handles it. */
export function UserAvatar({
  user,
  size,
  onTap,
  onLongPress,
}: {
  user: User;
  size: number;
  onTap?: () => void;
  onLongPress?: () => void;
}) {
  const colors = useColors();
  // A caller's handler replaces the navigation and does not run beside it.
  const tap = onTap ?? (() => void Router.push('/user', user));
  const url = variantOf(user.avatarUrl, size);
  return (
    <Touchable onTap={tap} onLongPress={onLongPress} hapticFeedback shape="circle" testID="user-avatar">
      {url === null ? (
        <View
          style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: toColorValue(colors.darkFill) }}
        />
      ) : (
        <CachedNetworkImage url={url} size={size} shape="circle" />
      )}
    </Touchable>
  );
}

/** A chat's picture: a topic's rounded square, or the other member's round picture. */
export function ChatAvatar({ chat, size }: { chat: Chat; size: number }) {
  const colors = useColors();
  const radius = 0.4 * size;
  if (!chat.isTopic) {
    // The chat's own icon goes before the other member's avatar.
    const url = variantOf(chat.iconUrl ?? chat.toUser?.avatarUrl, size);
    return <CachedNetworkImage url={url} size={size} shape="circle" />;
  }
  // Without an icon this one colour is used twice: in full for the glyph and at 20 % for the
  // square behind it.
  const stateColor = chat.isClosed ? colors.grey : colors.yellow;
  if (chat.iconUrl) {
    const url = variantOf(chat.iconUrl, size);
    // A closed topic's icon is drawn without its colours.
    return (
      <CachedNetworkImage
        url={url}
        size={size}
        borderRadius={radius}
        color={chat.isClosed ? colors.grey : undefined}
        colorBlendMode="saturation"
      />
    );
  }
  // All measures scale with `size`: at 50 the corners are 0.4 * 50 = 20 and the glyph is 0.6 * 50
  // = 30.
  return (
    <View
      style={[
        styles.topicSquare,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: toColorValue(withOpacity(stateColor, 0.2)),
        },
      ]}
      testID="chat-avatar-topic"
    >
      <TopicIcon size={0.6 * size} color={stateColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  topicSquare: { alignItems: 'center', justifyContent: 'center' },
});
