/*
 * Shows a shared place as a card inside a chat row, reading the place straight from the message's
 * element.
 */
import { View } from 'react-native';

import { PlaceCard } from '../../place/place_card';
import type { Message } from '../../../models/message';
import { Place } from '../../../models/place';
import { readPayload } from './payload';
import { TextMessageBubble } from './text';

/** The place's card, at most 250 wide; a tap opens the place. */
export function PlaceMessageBubble({ message }: { message: Message }) {
  const place = readPayload(message, Place.fromJson);
  // A missing or unreadable element gives null, and the row then shows the message's text.
  if (place === null) return <TextMessageBubble message={message} />;
  return (
    <View style={{ maxWidth: 250 }} testID="place-bubble">
      <PlaceCard place={place} />
    </View>
  );
}
