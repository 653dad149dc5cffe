/*
 * Shows a shared post as a compact summary in the chat. The post is read from the message's
 * element, and the same object is passed to `Hooks.showPost` on a tap, so opening it does not read
 * the element again. An unreadable post falls back to the text bubble.
 */
import { StyleSheet, View } from 'react-native';

import { Block, ListSectionTitle, Text, Touchable } from '../../../../kw_app/components';
import { CachedNetworkImage } from '../../../../kw_app/components/images/cached_network_image';
import { useColors } from '../../../../kw_design';
import { optimizeNetworkImage } from '../../../core/multimedia/optimize_network_image';
import { Hooks } from '../../../func/hooks';
import type { ImageElement } from '../../../models/elements/image';
import type { Message } from '../../../models/message';
import { Post } from '../../../models/post';
import { thumbnailSide } from '../conversation_rules';
import { readPayload } from './payload';
import { TextMessageBubble } from './text';

function Thumbnails({ images }: { images: readonly ImageElement[] }) {
  // One side length, picked from the number of pictures, serves both the requested image and its
  // drawn size, so the two stay in step.
  const side = thumbnailSide(images.length);
  return (
    <View style={styles.thumbnails} testID="post-bubble-images">
      {images.map((image, index) => (
        <CachedNetworkImage
          key={index}
          url={optimizeNetworkImage(image.url, { size: side })}
          size={side}
          borderRadius={10}
        />
      ))}
    </View>
  );
}

/** A summary of the post: its text in three lines and its thumbnails; a tap opens the post. */
export function PostMessageBubble({ message }: { message: Message }) {
  // The hook stays above the early return, because React needs the same hooks in the same order on
  // each render.
  const colors = useColors();
  const post = readPayload(message, Post.fromJson);
  if (post === null) return <TextMessageBubble message={message} />;
  // A post with empty text shows "..." in its place, and one without pictures drops the thumbnail
  // block together with its top gap.
  return (
    <View style={styles.outer}>
      <Touchable hapticFeedback onTap={() => Hooks.showPost(post)} borderRadius={15} testID="post-bubble">
        <Block color={colors.fill} padding={{ all: 15 }} borderRadius={15}>
          <ListSectionTitle text="碎念" />
          <View style={styles.gap}>
            <Text maxLines={3}>{post.content ? post.content : '...'}</Text>
          </View>
          {post.images.length > 0 ? (
            <View style={styles.gap}>
              <Thumbnails images={post.images} />
            </View>
          ) : null}
        </Block>
      </Touchable>
    </View>
  );
}

/**
 * The thumbnail width is the outer 250 less the block's padding of 15 on both sides: 250 - 30 =
 * 220. With gaps of 10, two in a row can be at most (220 - 10) / 2 = 105 wide. A change to the
 * padding or the outer width has to be carried over here.
 */
const styles = StyleSheet.create({
  outer: { maxWidth: 250 },
  gap: { marginTop: 12 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, width: 220 },
});
