/*
 * Shows a picture message and opens the chat's pictures in a viewer when it is tapped. The list
 * for the viewer is collected from the chat store at the moment of the tap, so it includes
 * pictures that arrived after the bubble was drawn. A message whose element cannot be read is
 * shown as text instead.
 */
import { locator } from '../../../../kw_app/services/app';
import { Touchable } from '../../../../kw_app/components';
import { showPhotoView } from '../../../../kw_app/components/gallery/show_photo_view';
import { CachedNetworkImage } from '../../../../kw_app/components/images/cached_network_image';
import { optimizeNetworkImage } from '../../../core/multimedia/optimize_network_image';
import { ImageElement } from '../../../models/elements/image';
import type { Message } from '../../../models/message';
import { ChatService } from '../../../services/chat';
import { imageBubbleSize, photoViewIndex } from '../conversation_rules';
import { readPayload } from './payload';
import { TextMessageBubble } from './text';

/** Every picture of the message's chat in the store, oldest first. */
function chatImageUrls(message: Message): string[] {
  const list = locator().get(ChatService).chatState.chatMessages.get(message.toChat.id) ?? [];
  const urls: string[] = [];
  // The store keeps the newest message first. `reverse` works in place, so it runs on a copy;
  // without the copy, each tap would flip the chat's own list.
  for (const entry of [...list].reverse()) {
    if (entry.type !== 'image') continue;
    // A broken picture is left out, so one bad message does not keep the others from opening.
    const image = readPayload(entry, ImageElement.fromJson);
    if (image !== null) urls.push(image.url);
  }
  return urls;
}

function openViewer(message: Message, url: string): void {
  const urls = chatImageUrls(message);
  // The position is looked up among the raw addresses, before they are optimized. `map` keeps
  // order and length, so the index still fits the list given to the viewer. With an empty list,
  // the tapped picture is shown alone.
  const index = photoViewIndex(urls, url);
  void showPhotoView(
    (urls.length > 0 ? urls : [url]).map((entry) => optimizeNetworkImage(entry)),
    { index, showIndex: false },
  );
}

/** The picture, at most 200 wide and 300 high; a tap opens every picture of the chat. */
export function ImageMessageBubble({ message }: { message: Message }) {
  const image = readPayload(message, ImageElement.fromJson);
  if (image === null) return <TextMessageBubble message={message} />;
  const { width, height } = imageBubbleSize(image.width, image.height);
  return (
    <Touchable onTap={() => openViewer(message, image.url)} borderRadius={15} testID="image-bubble">
      <CachedNetworkImage
        url={optimizeNetworkImage(image.url, { width, height })}
        width={width}
        height={height}
        borderRadius={15}
      />
    </Touchable>
  );
}
