import { runInAction } from 'mobx';

import { describeEnumList } from '../../kw_app/utils/func';
import { log } from '../../kw_app/utils/log';
import { HttpException } from '../../kw_http/adapter';
import { Coordinates, distanceBetween } from '../core/geolocation/coordinates';
import { Geolocation } from '../core/geolocation/geolocation';
import type { Chat } from '../models/chat';
import type { ImageElement } from '../models/elements/image';
import { LocationElement } from '../models/elements/location';
import { StateError } from '../models/json';
import { getUserListFromValue, User, type BlockMethod, type UserLabel } from '../models/user';
import { LoadFuture } from '../stores/future';
import type { UserState } from '../stores/user';
import { sendCard, type MessageSender } from './chat_card';
import type { DBService } from './db';
import { requireUserId, stillSignedIn, type MemberSession } from './member_session';
import { ListLoads } from './paging';
import { apiPath, type RequestService } from './request';

export const SELF_KEY = 'UserService.userState.self';
export const ONBOARDED_ITEMS_KEY = 'UserService.userState.onboardedItems';

/** Moves this short or shorter are not uploaded. */
export const LOCATION_UPDATE_METRES = 50;

export interface UserServiceOptions {
  requests: RequestService;
  session: MemberSession;
  /** The database service holding the member's box, looked up on every use. */
  storage: () => DBService;
  /** The chat engine, looked up on every use. */
  chat: () => MessageSender;
  /** The session's one road out (back to "/index", the wait, then logout), keeping the local data. */
  signOut: () => Promise<void>;
  /** The app shell's spreading of a new alias into the stores. */
  updateUserAlias: (user: User, alias: string) => void;
  locate?: () => Promise<Coordinates | null>;
}

export interface UserUpdate {
  nickname?: string;
  avatarUrl?: string;
  coverUrl?: string;
  about?: string;
  photos?: readonly ImageElement[];
  tags?: readonly string[];
  labels?: readonly UserLabel[];
}

/** Our own rounding: a precise position never goes into a log line. */
function coarse(position: Coordinates): string {
  const round = (degrees: number) => Math.round(degrees * 10) / 10;
  return `{latitude: ${round(position.latitude)}, longitude: ${round(position.longitude)}}`;
}

function refusesOwnRecord(error: unknown): boolean {
  const status = error instanceof HttpException ? error.response?.status : undefined;
  return status === 404 || status === 403;
}

/** The signed-in member: own record, first-run hints, friends, and every call about members. */
export class LocationUnavailableError extends Error {
  constructor() {
    super('[UserService] The device gave no position');
    this.name = 'LocationUnavailableError';
  }
}

export class UserService {
  private signingOut: Promise<void> | null = null;
  private readonly friendLoads = new ListLoads<User>();

  constructor(
    readonly userState: UserState,
    private readonly options: UserServiceOptions,
  ) {}

  private get requests(): RequestService {
    return this.options.requests;
  }

  private get ownId(): string {
    return requireUserId(this.options.session);
  }

  private get ownRecord(): User {
    const self = this.userState.self;
    if (self === null) throw new StateError("The member's own record is not loaded");
    return self;
  }

  async init(): Promise<void> {
    const kv = this.options.storage().userKV;
    const items = kv.getString(ONBOARDED_ITEMS_KEY);
    if (items !== undefined) this.userState.setOnboardedItems(JSON.parse(items) as string[]);
    const stored = kv.getString(SELF_KEY);
    if (stored !== undefined) {
      const self = User.fromJson(JSON.parse(stored));
      runInAction(() => {
        this.userState.self = self;
        this.userState.initSelfFuture = LoadFuture.run(() => this.loadSelf());
      });
      log('[UserService] Retrieved user data from db');
    } else {
      const future = LoadFuture.run(() => this.loadSelf());
      runInAction(() => (this.userState.initSelfFuture = future));
      await future.promise;
    }
    runInAction(() => (this.userState.initFriendFuture = LoadFuture.run(() => this.loadFriends())));
  }

  /**
   * A 404 or 403 on the own record signs out (once), and the error still reaches the waiter. An
   * answer that comes after its member signed out is dropped: it would sign out, or be stored
   * for, whoever is signed in now.
   */
  async loadSelf(): Promise<void> {
    const id = this.ownId;
    let self: User;
    try {
      self = await this.getUser(id);
    } catch (error) {
      if (refusesOwnRecord(error) && this.stillSignedIn(id)) await this.signOutOnce();
      throw error;
    }
    if (this.stillSignedIn(id)) await this.setSelf(self);
  }

  private stillSignedIn(id: string): boolean {
    return stillSignedIn(this.options.session, id);
  }

  private signOutOnce(): Promise<void> {
    this.signingOut ??= this.options.signOut();
    return this.signingOut;
  }

  async setSelf(user: User): Promise<void> {
    runInAction(() => (this.userState.self = user));
    await this.options.storage().userKV.put(SELF_KEY, JSON.stringify(user.toJson()));
    log('[UserService] User data has been persisted');
  }

  async getUser(id: string, { withInsights }: { withInsights?: boolean } = {}): Promise<User> {
    return User.fromJson(await this.requests.get(apiPath`/users/${id}`, { params: { withInsights } }));
  }

  async updateUser(user: User, update: UserUpdate): Promise<User> {
    const body = {
      nickname: update.nickname,
      avatarUrl: update.avatarUrl,
      coverUrl: update.coverUrl,
      about: update.about,
      photos: update.photos?.map((photo) => photo.toJson()),
      tags: update.tags,
      labels: update.labels && describeEnumList(update.labels),
    };
    return User.fromJson(await this.requests.patch(apiPath`/users/${user.id}`, body));
  }

  async getFriends(user: User): Promise<User[]> {
    return getUserListFromValue(await this.requests.get(apiPath`/users/${user.id}/friends`));
  }

  /** Many roads reload the friends at once: the newest answer stays. */
  async loadFriends(): Promise<void> {
    const id = this.ownId;
    await this.friendLoads.load(
      () => this.getFriends(User.fromId(id)),
      (friends) => {
        if (this.stillSignedIn(id)) this.userState.setFriends(friends);
      },
    );
  }

  async sendFriendRequest(user: User, note: string): Promise<void> {
    await this.requests.post(apiPath`/users/${this.ownRecord.id}/friends`, { data: { userId: user.id, note } });
  }

  async deleteFriend(user: User): Promise<void> {
    await this.requests.delete(apiPath`/users/${this.ownRecord.id}/friends/${user.id}`);
    this.friendLoads.keepOut(user.id);
    this.userState.removeFriend(user.id);
  }

  async getCommonFriends(user: User): Promise<User[]> {
    return getUserListFromValue(await this.requests.get(apiPath`/users/${user.id}/common-friends`));
  }

  /** `methods` is the whole set to be in force. */
  async blockUser(user: User, methods: readonly BlockMethod[]): Promise<void> {
    await this.requests.put(apiPath`/users/${user.id}/blocked`, { methods: describeEnumList(methods) });
  }

  async unblockUser(user: User): Promise<void> {
    await this.requests.delete(apiPath`/users/${user.id}/blocked`);
  }

  /** A failed request is read back, as one whose answer was lost may have landed: then it is handed on too. */
  async setAlias(user: User, alias: string): Promise<void> {
    const id = this.ownId;
    try {
      await this.requests.put(apiPath`/users/${user.id}/alias`, { alias });
    } catch (error) {
      if (!(await this.holdsAlias(user, alias))) throw error;
    }
    if (this.stillSignedIn(id)) this.options.updateUserAlias(user, alias);
  }

  private async holdsAlias(user: User, alias: string): Promise<boolean> {
    const read = await this.getUser(user.id, { withInsights: true }).catch(() => null);
    return read?.insights?.alias === alias;
  }

  async setUserLocation(user: User, location: LocationElement): Promise<User> {
    const answer = await this.requests.put(apiPath`/users/${user.id}/location`, { location: location.toJson() });
    return User.fromJson(answer);
  }

  /**
   * Answers whether a new location was uploaded; the member's box is not written. A device that
   * gives no position is a failure, so the caller's throttle tries again at once.
   */
  async updateSelfLocation(): Promise<boolean> {
    const self = this.userState.self;
    if (self === null) return false;
    const id = this.ownId;
    const position = await (this.options.locate ?? Geolocation.locate)();
    if (!this.stillSignedIn(id)) return false;
    if (position === null) throw new LocationUnavailableError();
    log(`[UserService] Location = ${coarse(position)}`);
    if (self.location !== null && !movedFrom(self.location, position)) return false;
    const location = LocationElement.fromCoordinates(position.latitude, position.longitude);
    const answer = await this.setUserLocation(self, location);
    if (!this.stillSignedIn(id)) return false;
    runInAction(() => (this.userState.self = this.ownRecord.merge(answer)));
    return true;
  }

  getFirstRoute(): string {
    const self = this.userState.self;
    if (self === null) throw new StateError('[UserService] You must initialize current user');
    if (self.avatarUrl === null) return '/auth/create_profile';
    if (self.location === null) return '/auth/provide_location';
    if (self.tags.length === 0) return '/auth/select_tags';
    return '/main';
  }

  async addOnboardedItem(item: string): Promise<void> {
    runInAction(() => this.userState.onboardedItems.add(item));
    await this.options.storage().userKV.put(ONBOARDED_ITEMS_KEY, JSON.stringify([...this.userState.onboardedItems]));
  }

  async send(user: User, chat: Chat): Promise<void> {
    return sendCard(this.options.chat(), chat, 'user', '[Velnoist]', user);
  }
}

/** More than 50 m from the stored point; a distance that is not a number counts as moved. */
function movedFrom(stored: LocationElement, position: Coordinates): boolean {
  const coordinates = stored.point.coordinates;
  const from = new Coordinates(coordinates[1] ?? NaN, coordinates[0] ?? NaN);
  const metres = distanceBetween(from, position);
  return !(metres <= LOCATION_UPDATE_METRES);
}
