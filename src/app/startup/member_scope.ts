import type { ServiceLocator } from '../../kw_app/services/locator';
import { unawaited } from '../../kw_app/utils/log';
import { kUploadEndpoint } from '../config';
import type { Coordinates } from '../core/geolocation/coordinates';
import { updateUserAlias } from '../func/user_alias';
import { StateError } from '../models/json';
import { ActivityService } from '../services/activity';
import type { AuthService } from '../services/auth';
import { ChatService } from '../services/chat';
import { CodeService } from '../services/code';
import type { DBService } from '../services/db';
import { DeviceService } from '../services/device';
import { FileService } from '../services/file';
import { InspirationService } from '../services/inspiration';
import { IntentionService } from '../services/intention';
import { MemberGeneration, type MemberSession } from '../services/member_session';
import { ObjectStorageClient } from '../services/object_storage';
import { PlaceService } from '../services/place';
import { PostService } from '../services/post';
import { PushService } from '../services/push';
import type { PushSdk } from '../services/push_sdk';
import { ReportService } from '../services/report';
import type { RequestService } from '../services/request';
import { SocketService } from '../services/socket';
import { TopicService } from '../services/topic';
import { UserService } from '../services/user';
import { ActivityState } from '../stores/activity';
import { InspirationState } from '../stores/inspiration';
import { PlaceState } from '../stores/place';
import { TopicState } from '../stores/topic';
import { UserState } from '../stores/user';
import { memberService, type MemberService, type SessionWiringOptions } from './session_wiring';

export interface MemberScopeDeps {
  readonly locator: ServiceLocator;
  readonly db: DBService;
  readonly request: RequestService;
  readonly auth: AuthService;
  readonly pushSdk: PushSdk;
  /** The device's position; the platform's by default. */
  readonly locate?: () => Promise<Coordinates | null>;
  /** The app's throttled location update; it never fails. */
  readonly updateUserLocation: () => Promise<void>;
}

/**
 * The member-scoped services in the order a sign-in registers them, each with a fresh store, all
 * tied to `generation`: its member's id, box, socket and chat engine, none of which a late
 * answer can reach once that member has signed out and another has signed in.
 */
export function memberServices(
  { locator, db, request, auth, pushSdk, locate }: MemberScopeDeps,
  generation: MemberGeneration,
): readonly MemberService[] {
  const memberId = () => auth.user?.id;
  const session: MemberSession = generation;
  const live = () => {
    if (!generation.current) throw new StateError('[Func] The member has signed out');
  };
  const storage = () => {
    live();
    return db;
  };
  const chat = () => {
    live();
    return locator.get(ChatService);
  };
  const ownSocket = new SocketService(auth);
  const socket = () => (generation.current ? ownSocket : undefined);
  const common = { requests: request, session, chat };
  const userState = new UserState();
  return [
    memberService(
      UserService,
      () =>
        new UserService(userState, {
          ...common,
          storage,
          signOut: () => auth.signOut(),
          updateUserAlias: (user, alias) => updateUserAlias(user, alias, { userState, chats: chat().chatState.chats }),
          locate,
        }),
    ),
    memberService(SocketService, () => ownSocket),
    memberService(PushService, () => new PushService(pushSdk, memberId)),
    memberService(FileService, () => new FileService(request, new ObjectStorageClient(kUploadEndpoint), memberId)),
    memberService(
      ChatService,
      () =>
        new ChatService({
          requests: () => request,
          socket,
          storage,
          loadFriends: () => locator.get(UserService).loadFriends(),
        }),
    ),
    memberService(InspirationService, () => new InspirationService(new InspirationState(), request)),
    memberService(PostService, () => new PostService(common)),
    memberService(TopicService, () => new TopicService(new TopicState(), common)),
    memberService(PlaceService, () => new PlaceService(new PlaceState(), { requests: request, session })),
    memberService(IntentionService, () => new IntentionService()),
    memberService(
      ActivityService,
      () => new ActivityService(new ActivityState(), { requests: request, session, storage, socket }),
    ),
    memberService(CodeService, () => new CodeService(request, () => userState)),
    memberService(ReportService, () => new ReportService(request)),
  ];
}

/**
 * The sign-in's starts: it waits for the member service alone (the own record), the rest runs on;
 * recommendations load once the location is updated, whether or not that worked. A sign-out
 * meanwhile ends the starts not yet made: they would run on the signed-out member's services.
 */
export async function startMemberServices(
  { locator, auth, updateUserLocation }: MemberScopeDeps,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  const users = locator.get(UserService);
  const topics = locator.get(TopicService);
  const activities = locator.get(ActivityService);
  const inspiration = locator.get(InspirationService);
  const push = locator.get(PushService);
  const chat = locator.get(ChatService);
  const device = locator.get(DeviceService);
  const { userState } = users;
  auth.members = {
    selfId: () => userState.self?.id ?? null,
    friendAlias: (id) => userState.friends?.find((friend) => friend.id === id)?.insights?.alias ?? null,
    forgetFriendRequest: (id) => userState.friendRequested.delete(id),
  };
  auth.topics = {
    forgetJoinRequest: (id) => topics.topicState.joinRequested.delete(id),
    reloadTopics: () => unawaited(topics.loadTopics(), '[Func] Reloading the topics failed'),
  };
  await users.init();
  if (!isCurrent()) return;
  push.init();
  unawaited(chat.init(), '[Func] The chat engine did not start');
  unawaited(activities.init(), '[Func] The activities did not start');
  unawaited(
    updateUserLocation().then(() => {
      if (isCurrent()) return inspiration.init();
    }),
    '[Func] The recommendations did not start',
  );
  unawaited(device.uploadDeviceInfo(), '[Func] Uploading the device information failed');
}

/** The sign-out's stops, in order. */
export function memberDisposals({ locator, auth }: MemberScopeDeps): readonly (() => unknown)[] {
  return [
    () => locator.get(PushService).dispose(),
    () => locator.get(SocketService).dispose(),
    () => locator.get(ChatService).dispose(),
    () => locator.get(ActivityService).dispose(),
    () => {
      auth.members = null;
      auth.topics = null;
    },
  ];
}

/** Each sign-in gets its own generation, ended before anything else at its sign-out. */
export function memberScope(deps: MemberScopeDeps): SessionWiringOptions {
  let generation: MemberGeneration | null = null;
  return {
    locator: deps.locator,
    services: () => {
      generation = new MemberGeneration(deps.auth.user?.id ?? null);
      return memberServices(deps, generation);
    },
    start: (isCurrent) => startMemberServices(deps, isCurrent),
    disposals: () => [() => generation?.end(), ...memberDisposals(deps)],
  };
}

/** Where a signed-in member continues: the first onboarding step the own record lacks, or "/main". */
export function memberFirstRoute(locator: ServiceLocator): string {
  return locator.get(UserService).getFirstRoute();
}

/** What the tabs' dots follow. */
export interface TabDotSource {
  readonly unreadActivityCount: number;
  readonly unreadChats: boolean;
}

/** What the tab bar's dots follow while a member is signed in: the activity and chat stores. */
export function memberTabDots(locator: ServiceLocator): TabDotSource {
  return {
    get unreadActivityCount() {
      return locator.isRegistered(ActivityService) ? locator.get(ActivityService).activityState.unreadCount : 0;
    },
    get unreadChats() {
      return locator.isRegistered(ChatService) && locator.get(ChatService).chatState.unread;
    },
  };
}
