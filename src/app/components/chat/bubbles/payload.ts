import { logError } from '../../../../kw_app/utils/log';
import type { Message } from '../../../models/message';

/**
 * The entity a card message carries, read from its element; null when the element is missing or
 * broken (an older or newer sender), so the row falls back to the text bubble instead of failing.
 */
export function readPayload<T>(message: Message, read: (json: unknown) => T): T | null {
  if (message.element === null) return null;
  try {
    return read(message.element);
  } catch (error) {
    logError(`[ChatUI] Message ${message.id} of type ${message.type} has an unreadable element`, error);
    return null;
  }
}
