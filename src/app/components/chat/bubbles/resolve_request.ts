import { locator } from '../../../../kw_app/services/app';
import { handleLoading } from '../../../../kw_app/services/overlays/loading';
import { logError } from '../../../../kw_app/utils/log';
import type { Message } from '../../../models/message';
import { ChatService } from '../../../services/chat';

export type RequestKind = 'friendRequest' | 'topicInvitation' | 'topicJoinRequest';

/**
 * Posts the answer behind the loading overlay. Nothing changes here: the server's confirmation
 * updates the message in the store. A failure only closes the overlay; the buttons stay.
 */
export async function resolveRequest(message: Message, kind: RequestKind, status: string): Promise<void> {
  try {
    await handleLoading(() => locator().get(ChatService).resolveMessage(message, kind, status));
  } catch (error) {
    logError(`[ChatUI] Answering request ${message.id} failed`, error);
  }
}
