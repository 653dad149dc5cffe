/*
 * Binds what a conversation needs to the signed-in member's services, the media pickers and the
 * app hooks. The engine is looked up once, when the object is built; the other services are looked
 * up again on each call.
 */
import { locator } from '../../../kw_app/services/app';
import { getImageInfo, LocalFile, pickImage } from '../../core/multimedia/multimedia';
import { Hooks } from '../../func/hooks';
import { ChatService } from '../../services/chat';
import { FileService } from '../../services/file';
import { PublicAPIService } from '../../services/public';
import { TopicService } from '../../services/topic';
import { UserService } from '../../services/user';
import type { ConversationPorts } from './conversation_controller';

/** The signed-in member's services, as a conversation uses them. */
export function appConversationPorts(): ConversationPorts {
  const services = locator();
  // A function rather than a value, so self and isFriend read the user state as it is when they
  // are asked.
  const users = () => services.get(UserService).userState;
  return {
    engine: services.get(ChatService),
    self: () => users().self,
    isFriend: (user) => users().hasFriend(user),
    // The registration check comes first and short-circuits: while the service is not registered,
    // the cards count as enabled and no lookup is tried.
    entityCardsDisabled: () =>
      services.isRegistered(PublicAPIService) &&
      services.get(PublicAPIService).state.appConfig.disabledFeatures.includes('sendEntityToChat'),
    pickImage: (source) => pickImage({ source, cropOpt: { cropType: 'rect' } }),
    imageInfo: (file) => getImageInfo(file),
    upload: async (file) => (await services.get(FileService).uploadFile(file)).url,
    fileAt: (path) => new LocalFile(path),
    drawImage: () => Hooks.drawImage(),
    selectLocationAndPlace: () => Hooks.selectLocationAndPlace(),
    selectTopic: () => Hooks.selectTopic(),
    // The controller uses only the first user of the returned list.
    selectUsers: () => Hooks.selectUsers({ instant: true }),
    sendTopic: (topic, chat) => services.get(TopicService).send(topic, chat),
    sendUser: (user, chat) => services.get(UserService).send(user, chat),
  };
}
