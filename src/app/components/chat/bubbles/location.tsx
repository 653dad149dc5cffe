/*
 * Shows a shared location as a card inside a chat row.
 */
import { View } from 'react-native';

import { LocationCard } from '../../location/location_card';
import { LocationElement } from '../../../models/elements/location';
import type { Message } from '../../../models/message';
import { readPayload } from './payload';
import { TextMessageBubble } from './text';

/** The location's card, at most 250 wide. */
export function LocationMessageBubble({ message }: { message: Message }) {
  const location = readPayload(message, LocationElement.fromJson);
  // `readPayload` has already logged a broken element, so the row just falls back to the message's
  // own text.
  if (location === null) return <TextMessageBubble message={message} />;
  return (
    <View style={{ maxWidth: 250 }} testID="location-bubble">
      <LocationCard location={location} />
    </View>
  );
}
