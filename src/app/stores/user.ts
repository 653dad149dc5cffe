/*
 * Keeps the signed-in member, the friend list, the hints already shown and the ids of requested
 * friends in observable cells. Loads replace the friend list as a whole, while removal and alias
 * changes edit the held list, so its observers follow without a new assignment. Friends are
 * matched by id, never by object identity.
 */
import { action, makeObservable, type IObservableArray, type ObservableSet } from 'mobx';

import type { User } from '../models/user';
import type { LoadFuture } from './future';
import { cell, describeFields, shallowList, shallowSet } from './observable';

/** The fields and queries of the member store; `UserState` makes them observable. */
abstract class UserBase {
  private readonly _initSelfFuture = cell<LoadFuture | null>('UserBase.initSelfFuture', null);
  private readonly _initFriendFuture = cell<LoadFuture | null>('UserBase.initFriendFuture', null);
  private readonly _self = cell<User | null>('UserBase.self', null);
  /**
   * Both sets start empty rather than null, so membership can be tested before anything is loaded.
   */
  private readonly _onboardedItems = cell<ObservableSet<string>>(
    'UserBase.onboardedItems',
    shallowSet('UserBase.onboardedItems.items'),
  );
  private readonly _friends = cell<IObservableArray<User> | null>('UserBase.friends', null);
  private readonly _friendRequested = cell<ObservableSet<string>>(
    'UserBase.friendRequested',
    shallowSet('UserBase.friendRequested.items'),
  );

  get initSelfFuture(): LoadFuture | null {
    return this._initSelfFuture.get();
  }
  set initSelfFuture(value: LoadFuture | null) {
    this._initSelfFuture.set(value);
  }

  get initFriendFuture(): LoadFuture | null {
    return this._initFriendFuture.get();
  }
  set initFriendFuture(value: LoadFuture | null) {
    this._initFriendFuture.set(value);
  }

  /** The member's own record. */
  get self(): User | null {
    return this._self.get();
  }
  set self(value: User | null) {
    this._self.set(value);
  }

  /** Names of the first-run hints already shown ("main", "topic"). */
  get onboardedItems(): ObservableSet<string> {
    return this._onboardedItems.get();
  }
  set onboardedItems(value: ObservableSet<string>) {
    this._onboardedItems.set(value);
  }

  /** In the server's order; null until the first load. */
  get friends(): IObservableArray<User> | null {
    return this._friends.get();
  }
  set friends(value: IObservableArray<User> | null) {
    this._friends.set(value);
  }

  /** Ids of members sent a friend request since sign-in; never stored. */
  get friendRequested(): ObservableSet<string> {
    return this._friendRequested.get();
  }
  set friendRequested(value: ObservableSet<string>) {
    this._friendRequested.set(value);
  }

  /**
   * Returns the store's own entry, which may carry an alias that the passed user lacks. With
   * duplicate ids the first entry wins.
   */
  getFriend(user: User): User | null {
    return this.friends?.find((friend) => friend.id === user.id) ?? null;
  }

  /**
   * False also while friends is still null, so it can't tell "not a friend" from "not loaded yet".
   */
  hasFriend(user: User): boolean {
    return this.friends?.some((friend) => friend.id === user.id) ?? false;
  }

  /**
   * Keeps duplicates as given and leaves friendRequested alone.
   */
  setFriends(friends: readonly User[]): void {
    this.friends = shallowList('UserBase.friends.items', friends);
  }

  /**
   * Replaces the whole set, so items must include the names already held if they are to stay;
   * duplicates collapse into one.
   */
  setOnboardedItems(items: Iterable<string>): void {
    this.onboardedItems = shallowSet('UserBase.onboardedItems.items', items);
  }

  /** Every friend entry with this id goes; nothing happens before the first load. */
  removeFriend(userId: string): void {
    const friends = this.friends;
    if (friends === null) return;
    // Refills the same observable list, so code holding a reference to it stays in step. Removing
    // a from [a, b, a] leaves [b].
    friends.replace(friends.filter((friend) => friend.id !== userId));
  }

  /** The first friend entry of this member becomes a copy that carries the alias. */
  setFriendAlias(userId: string, alias: string): void {
    const friends = this.friends;
    if (friends === null) return;
    // An unknown id gives index -1, and friends[-1] is undefined, so the check below skips the
    // write.
    const index = friends.findIndex((friend) => friend.id === userId);
    const friend = friends[index];
    // The list is shallow and watches its slots, not the fields of the users in them. Writing the
    // copy into the slot is what notifies observers.
    if (friend !== undefined) friends[index] = friend.withAlias(alias);
  }

  toString(): string {
    return describeFields([
      ['initSelfFuture', this.initSelfFuture],
      ['initFriendFuture', this.initFriendFuture],
      ['self', this.self],
      ['onboardedItems', this.onboardedItems],
      ['friends', this.friends],
      ['friendRequested', this.friendRequested],
    ]);
  }
}

export class UserState extends UserBase {
  constructor() {
    super();
    makeObservable<UserBase>(
      this,
      {
        setFriends: action,
        setOnboardedItems: action,
        removeFriend: action,
        setFriendAlias: action,
      },
      { name: 'UserBase' },
    );
  }
}
