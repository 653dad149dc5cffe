// The topic page's controller wired to the member's services, the kit's dialogs and the router.

import { showConfirm } from '../../../kw_app/services/confirm';
import { locator } from '../../../kw_app/services/app';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { Router } from '../../../kw_app/services/navigation/router';
import { showPrompt } from '../../../kw_app/services/overlays/dialog';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import type { FeatureListOutcome } from '../../components/feature/feature_list_manager';
import { ManageTopicUserModal } from '../../components/topic/manage_topic_user_modal';
import { SetTopicLabelModal } from '../../components/topic/set_topic_label_modal';
import { topicLabelSwitches, type TopicMemberUi } from '../../components/topic/topic_member_operations';
import { Hooks } from '../../func/hooks';
import { Topic } from '../../models/topic';
import { AuthService } from '../../services/auth';
import { ChatService } from '../../services/chat';
import { TopicService } from '../../services/topic';
import type { TopicPagePorts, TopicPageUi } from './topic_page_state';

/**
 * Throws when nobody is signed in, so callers get a plain string and need no check of their own.
 */
function viewerId(auth: AuthService): string {
  const id = auth.user?.id;
  if (id === undefined) throw new Error('[TopicPage] Nobody is signed in');
  return id;
}

/**
 * Shared by the page's controller, through the spread below, and by the popup for managing a
 * member, so both ask and show loading in the same way.
 */
const memberUi: TopicMemberUi = {
  confirm: (message, title, destructive) => showConfirm(message, title, { destructive }),
  loading: (work) => handleLoading(work),
};

/**
 * Looks the services up once per call; the functions it returns keep using those same instances.
 */
export function topicPagePorts(): TopicPagePorts {
  const l = locator();
  const topics = l.get(TopicService);
  const chats = l.get(ChatService);
  const auth = l.get(AuthService);
  const ui: TopicPageUi = {
    // Asks at each call and not while the ports are built, so building them does not throw when
    // nobody is signed in.
    viewerId: () => viewerId(auth),
    hasPermission: (name) => auth.hasPermission(name),
    ...memberUi,
    prompt: (title, options) => showPrompt(title, options),
    toast: (message, style) => showToast(message, { style }),
    selectUsers: (options) => Hooks.selectUsers(options),
    // Gives no result back: the modal makes its changes itself, with the topic service as its
    // port, and the caller learns just that the popup is done.
    manageUsers: async (topic) => {
      await showPopup(() => (
        <ManageTopicUserModal topic={topic} viewerId={viewerId(auth)} port={topics} ui={memberUi} />
      ));
    },
    setLabels: async (topic) => {
      // Made outside the popup, so the switches are still at hand after it closes and their
      // pending sends can be awaited.
      const switches = topicLabelSwitches(topic, topics);
      await showPopup(() => <SetTopicLabelModal switches={switches} />);
      // The reload that follows must see the last list sent.
      await switches.settled();
    },
    editTopic: async (topic) => {
      const saved = await Router.push('/topic/edit', topic);
      // The router's result could be anything, so it is checked: leaving without saving, or any
      // value that is not a Topic, comes back as undefined.
      return saved instanceof Topic ? saved : undefined;
    },
    // The result is cast and not checked at run time, so the page on this route must pop with a
    // FeatureListOutcome or with nothing.
    editFeatures: async (topic) =>
      (await Router.push('/topic/manage_features', topic)) as FeatureListOutcome | undefined,
    pop: () => Router.pop(),
  };
  return {
    topics,
    chats: {
      // Looks in the chat store at hand, while fetchChat below goes through the service. The
      // wrapping arrows call each method on its own object, so the controller can pass these
      // functions around freely.
      storedChat: (id) => chats.chatState.getChat(id),
      fetchChat: (id) => chats.fetchChat(id),
      setMute: (chat, muted) => chats.setMute(chat, muted),
      refetchChat: (chat) => chats.refetchChat(chat),
      deleteChat: (chat) => chats.deleteChat(chat),
    },
    ui,
  };
}
