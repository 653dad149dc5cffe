// Fixture builders for model tests: small members and chats, and a session stand-in that
// records what the models ask of the stores.

import { Chat } from './chat';
import { setModelSession } from './context';
import { User, UserInsights } from './user';

export function makeUser(fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({ ...User.fromId(fields.id ?? 'u1'), ...fields });
}

export function makeInsights(fields: Partial<ConstructorParameters<typeof UserInsights>[0]> = {}): UserInsights {
  return new UserInsights({ ...UserInsights.fromJson({}), ...fields });
}

export function makeChat(fields: Partial<ConstructorParameters<typeof Chat>[0]> = {}): Chat {
  return new Chat({ ...Chat.fromId(fields.id ?? 'c1'), ...fields });
}

/** What an id-only member stub writes: how a member sent as a bare id comes back. */
export function userStubJson(id: string) {
  return { _id: id, roles: [], labels: [], nickname: '', photos: [], tags: [] };
}

/** What an id-only topic stub writes. */
export function topicStubJson(id: string) {
  return {
    _id: id,
    labels: [],
    needJoinRequest: false,
    isClosed: false,
    tags: [],
    features: [],
    users: [],
    moderators: [],
  };
}

/** What an id-only place stub writes: open unless the server says otherwise. */
export function placeStubJson(id: string) {
  return { _id: id, isOpen: true, photos: [], features: [], tags: [] };
}

export interface FakeSession {
  forgottenFriendRequests: string[];
  forgottenJoinRequests: string[];
  topicReloads: number;
}

/**
 * Signs `userId` in for the models. `selfId` is the loaded own record (null: not loaded);
 * `friendAliases` the friend list's aliases; `services: false` is the state after sign-out.
 */
export function signIn({
  userId,
  selfId = userId,
  friendAliases = {},
  services = true,
}: {
  userId: string | null;
  selfId?: string | null;
  friendAliases?: Record<string, string>;
  services?: boolean;
}): FakeSession {
  const record: FakeSession = { forgottenFriendRequests: [], forgottenJoinRequests: [], topicReloads: 0 };
  // Built once: the models ask for them on every read, and the benchmarks time those reads.
  const members = services
    ? {
        selfId: () => selfId,
        friendAlias: (id: string) => friendAliases[id] ?? null,
        forgetFriendRequest: (id: string) => record.forgottenFriendRequests.push(id),
      }
    : null;
  const topics = services
    ? {
        forgetJoinRequest: (id: string) => record.forgottenJoinRequests.push(id),
        reloadTopics: () => {
          record.topicReloads += 1;
        },
      }
    : null;
  setModelSession({ userId: () => userId, members: () => members, topics: () => topics });
  return record;
}

export function signOut(): void {
  setModelSession(null);
}
