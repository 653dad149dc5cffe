import { locator } from '../../../../kw_app/services/app';
import { handleLoading } from '../../../../kw_app/services/overlays/loading';
import type { Message } from '../../../models/message';
import { ChatService } from '../../../services/chat';
import { kActionFailed } from '../../common/failure_texts';
import { reportFailure } from '../../user/refusal';

export type RequestKind = 'friendRequest' | 'topicInvitation' | 'topicJoinRequest';

/**
 * Posts the answer behind the loading overlay. Nothing changes here: the server's confirmation
 * updates the message in the store. A failure is said; the buttons stay.
 */
export async function resolveRequest(message: Message, kind: RequestKind, status: string): Promise<void> {
  try {
    await handleLoading(() => locator().get(ChatService).resolveMessage(message, kind, status));
  } catch (error) {
    reportFailure(`[ChatUI] Answering request ${message.id} failed`, error, kActionFailed);
  }
}
