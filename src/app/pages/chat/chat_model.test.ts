/** @jest-environment node */
// The chat page's mute toggle against the real chat engine and the stand-in back end over loopback.
import { setToastHost } from '../../../kw_app/services/toast';
import { kActionFailed } from '../../components/common/failure_texts';
import { kRefusedText } from '../../components/user/refusal';
import type { Chat } from '../../models/chat';
import { addChat, ME, OTHER, until, withEngineRig } from '../../services/chat/testing';
import { ChatModel } from './chat_model';

const rig = withEngineRig();
const { server } = rig;
const CHAT = '64d000000000000000000301';

const toasts: [string, unknown][] = [];
beforeEach(() => {
  // Emptied in place, as the host set below pushes into this same array.
  toasts.length = 0;
  setToastHost((message, options) => toasts.push([message, options.style]));
});
afterEach(() => setToastHost(null));

/**
 * The chat and its message are on the server before the engine starts, and the wait ends once the
 * store holds the chat, so held() has a record to hand to the model.
 */
async function open() {
  const doc = addChat(server(), { _id: CHAT, isDirect: true, users: [ME, OTHER], mutedUsers: [] });
  server().chats.post(doc, { fromUser: OTHER, type: 'text', content: 'hi' });
  const harness = await rig.start();
  await harness.engine.init();
  await until(() => harness.state.isReady && harness.state.getChat(CHAT) !== undefined);
  // Looked up on each call, so a test sees the store as it is after the toggle, while doc is the
  // server's side.
  const held = () => harness.state.getChat(CHAT) as Chat;
  const model = new ChatModel(held(), harness.engine);
  return { doc, held, model };
}

describe('ChatModel.toggleMute', () => {
  it('mutes on the server and in the store, and says so', async () => {
    const { doc, held, model } = await open();
    await model.toggleMute();
    expect(doc.mutedUsers).toEqual([ME]);
    expect(held().isMuted).toBe(true);
    // toggleMute reads chat.isMuted after setMute has resolved, so this text also shows that the
    // object the model holds was changed in place.
    expect(toasts).toEqual([['你关闭了对话的消息提醒', 'error']]);
  });

  it.each([
    ['a refusal', 403, kRefusedText],
    ['a server failure', 500, kActionFailed],
  ])('says %s and leaves the chat as the server holds it', async (_name, status, text) => {
    const { doc, held, model } = await open();
    server().faults.failNext(status, { pathPrefix: `/chats/${CHAT}/mute` });
    await model.toggleMute();
    expect(doc.mutedUsers).toEqual([]);
    expect(held().isMuted).toBe(false);
    expect(toasts).toEqual([[text, 'error']]);
  });

  it('says a change whose answer was lost and reads the chat again, so the store shows it landed', async () => {
    const { doc, held, model } = await open();
    // The change lands but its answer comes too late, so toggleMute takes the path without an
    // answer and calls refetchChat. Jest stops a test after five seconds by default, hence the
    // longer limit at the end.
    server().faults.answerLate(`/chats/${CHAT}/mute`, 6_500, { method: 'PUT' });
    await model.toggleMute();
    expect(doc.mutedUsers).toEqual([ME]);
    expect(toasts).toEqual([[kActionFailed, 'error']]);
    expect(held().isMuted).toBe(true);
  }, 15_000);
});
