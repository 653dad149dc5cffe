// The member actions of the member page: chats, friend requests, friends, aliases, labels, blocks.

import { runInAction } from 'mobx';

import { locator } from '../../../kw_app/services/app';
import { showConfirm } from '../../../kw_app/services/confirm';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { Router } from '../../../kw_app/services/navigation/router';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showPrompt } from '../../../kw_app/services/overlays/dialog';
import { showToast } from '../../../kw_app/services/toast';
import { logError } from '../../../kw_app/utils/log';
import { SetBlockMethodModal } from '../../components/user/set_block_method_modal';
import { SetUserLabelModal } from '../../components/user/set_user_label_modal';
import { kManageUsers } from '../../components/user/member_rules';
import { kActionFailed } from '../../components/common/failure_texts';
import { isNotFound, isRefused, kRefusedText, reportFailure } from '../../components/user/refusal';
import { kUserGone } from '../../components/user/user_texts';
import { StateError } from '../../models/json';
import { AuthService } from '../../services/auth';
import { ChatService } from '../../services/chat';
import { UserService } from '../../services/user';
import type { MemberSwitches } from './member_switches';
import type { UserModel } from './user_models';
import { defaultFriendNote } from './user_rules';

function ownRecord() {
  const self = locator().get(UserService).userState.self;
  if (self === null) throw new StateError("The member's own record is not loaded");
  return self;
}

/**
 * Runs a member action's request under the loading overlay. A member the server no longer holds
 * turns the page into that of a gone member; any other failure is said. Answers the value, or
 * the error when it did not land.
 */
async function memberRequest<T>(
  model: UserModel,
  label: string,
  work: () => Promise<T>,
): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await handleLoading(work) };
  } catch (error) {
    if (isNotFound(error)) {
      model.markGone();
      showToast(kUserGone, { style: 'error' });
    } else {
      reportFailure(label, error, kActionFailed);
    }
    return { error };
  }
}

/** The held direct chat with the member, else a new one loaded with its messages. */
export async function startChat(model: UserModel): Promise<void> {
  const chats = locator().get(ChatService);
  const hash = chats.getChatHash([ownRecord(), model.user]);
  const held = chats.chatState.getChatByHash(hash);
  if (held !== undefined) {
    await Router.push('/chat', held);
    return;
  }
  const created = await memberRequest(model, '[UserPage] Starting a chat failed', async () => {
    const chat = await chats.createChat(model.user);
    return chats.fetchChat(chat.id);
  });
  if ('value' in created) await Router.push('/chat', created.value);
}

/** A request that failed offers its note again as typed; a gone member or a refusal ends it. */
export async function sendFriendRequest(model: UserModel): Promise<void> {
  const users = locator().get(UserService);
  let value = defaultFriendNote(ownRecord().nickname);
  for (;;) {
    const note = await showPrompt('加为朋友', {
      placeholder: '朋友申请留言',
      maxLines: 3,
      minLines: 3,
      defaultValue: value,
    });
    if (note === undefined) return;
    const sent = await memberRequest(model, '[UserPage] Sending a friend request failed', () =>
      users.sendFriendRequest(model.user, note),
    );
    if ('value' in sent) break;
    if (model.gone || isRefused(sent.error)) return;
    value = note;
  }
  runInAction(() => users.userState.friendRequested.add(model.user.id));
  showToast('已发送朋友申请', { style: 'success' });
}

export async function deleteFriend(model: UserModel): Promise<void> {
  const confirmed = await showConfirm('你确定要删除该朋友吗?', '删除朋友', { destructive: true });
  if (!confirmed) return;
  const users = locator().get(UserService);
  const deleted = await memberRequest(model, '[UserPage] Deleting a friend failed', () =>
    users.deleteFriend(model.user),
  );
  if ('value' in deleted) Router.pop();
}

/** An alias that failed to save is said and offered again as typed. */
export async function setAlias(model: UserModel): Promise<void> {
  const current = model.user.alias;
  let value = current ?? '';
  for (;;) {
    const alias = await showPrompt(current === null ? '设置备注名' : '修改备注名', {
      placeholder: model.user.nickname,
      defaultValue: value,
    });
    if (alias === undefined) return;
    try {
      await handleLoading(() => locator().get(UserService).setAlias(model.user, alias));
      model.setUser(model.user.withAlias(alias));
      return;
    } catch (error) {
      logError('[UserPage] Setting the alias failed', error);
      showToast('备注名修改失败，请检查网络连接', { style: 'error' });
      value = alias;
    }
  }
}

/**
 * Only for those who hold the right. Once the sheet is closed and every toggle has answered, the
 * member is loaded again.
 */
export async function setLabels(switches: MemberSwitches): Promise<void> {
  if (!locator().get(AuthService).hasPermission(kManageUsers)) {
    showToast(kRefusedText, { style: 'error' });
    return;
  }
  const labels = switches.labelSheet();
  await showPopup(() => <SetUserLabelModal switches={labels} />);
  await labels.refresh();
}

export async function blockUser(switches: MemberSwitches): Promise<void> {
  const blocks = switches.blockSheet();
  await showPopup(() => <SetBlockMethodModal switches={blocks} />);
  await blocks.refresh();
}
