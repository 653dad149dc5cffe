// The member's services as the screens' tests need them: real services and stores, registered
// in the locator, with no server behind them and storage only where a test hands one in.

import { locator } from '../../kw_app/services/app';
import { ActivityState } from '../stores/activity';
import { InspirationState } from '../stores/inspiration';
import { UserState } from '../stores/user';
import { ActivityService } from './activity';
import { ChatService } from './chat';
import type { DBService } from './db';
import { InspirationService } from './inspiration';
import { RequestService } from './request';
import { UserService } from './user';

export interface ViewServices {
  readonly users: UserService;
  readonly chats: ChatService;
  readonly inspiration: InspirationService;
  readonly activities: ActivityService;
  /** Unregisters them and closes the request service. */
  dispose(): void;
}

const noStorage = (): DBService => {
  throw new Error('no storage in this test');
};

export function registerViewServices({ storage = noStorage }: { storage?: () => DBService } = {}): ViewServices {
  // A closed port: a test that reaches the network fails at once.
  const requests = new RequestService('http://127.0.0.1:9', false);
  const chats = new ChatService({
    requests: () => requests,
    socket: () => undefined,
    storage,
    loadFriends: async () => undefined,
  });
  const users = new UserService(new UserState(), {
    requests,
    session: { userId: () => null },
    storage,
    chat: () => chats,
    signOut: async () => undefined,
    updateUserAlias: () => undefined,
  });
  const inspiration = new InspirationService(new InspirationState(), requests);
  const activities = new ActivityService(new ActivityState(), {
    requests,
    session: { userId: () => null },
    storage,
    socket: () => undefined,
  });
  const l = locator();
  l.registerSingleton(UserService, users);
  l.registerSingleton(ChatService, chats);
  l.registerSingleton(InspirationService, inspiration);
  l.registerSingleton(ActivityService, activities);
  return {
    users,
    chats,
    inspiration,
    activities,
    dispose: () => {
      l.unregister(UserService);
      l.unregister(ChatService);
      l.unregister(InspirationService);
      l.unregister(ActivityService);
      requests.close();
    },
  };
}
