/*
 * Answers the HTTP calls for login, token renewal, sign-up, password reset, SMS codes and device
 * reports, all in memory. Handlers read loosely typed request bodies through small helpers that
 * yield undefined for a missing or mistyped value, then look up state kept per `ServerData`.
 * Tokens live in `data.tokens`, which the chat sockets read too, so a login here is what lets a
 * socket join. Sign-up and password reset need a code requested earlier through
 * `/verification/sms` for the same phone number. Refusals are returned as replies with a status
 * and a message.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { domainOf } from './domain_data';
import { befriend } from './request_messages';
import type { Doc, ServerData } from './fixture';
import type { PlainJson } from '../src/kw_app/utils/func';
import type { Reply, RequestContext, Route } from './routes';

// The stand-in's accounts: credentials, SMS codes sent, device reports. Invitation codes are the
// members' sign-up codes (`DomainData.codes`): each lets one new member in, then it is redeemed.

export interface Account {
  countryCode: number;
  mobile: string;
  password: string;
  /**
   * The `_id` of the member in `data.users`, and the value a token maps to in `data.tokens`.
   */
  userId: string;
  permissions: string[];
}

export interface AuthState {
  accounts: Account[];
  /** "countryCode mobile" → the last code sent */
  smsCodes: Map<string, string>;
  /**
   * Reports are appended as they come, so a repeated report gives a second entry.
   */
  devices: { userId: string; body: PlainJson }[];
  /**
   * Counts renewal requests, the refused ones included.
   */
  renewals: number;
}

/**
 * Keyed weakly by the data object: two servers with separate data do not share accounts, and the
 * state can be collected together with its data.
 */
const states = new WeakMap<ServerData, AuthState>();

/** The demo accounts of the fixture's members. */
export function authState(data: ServerData): AuthState {
  // Built on first use and then handed out as the same live object, so what a handler changes on
  // it is seen by later requests.
  let state = states.get(data);
  if (!state) {
    state = {
      accounts: [
        {
          countryCode: 86,
          mobile: '13800000001',
          password: 'velno-demo-1',
          userId: '64b000000000000000000001',
          permissions: ['manageEntity', 'manageReport'],
        },
        {
          countryCode: 86,
          mobile: '13800000002',
          password: 'velno-demo-2',
          userId: '64b000000000000000000002',
          permissions: [],
        },
        {
          countryCode: 86,
          mobile: '13800000003',
          password: 'velno-demo-3',
          userId: '64b000000000000000000003',
          permissions: ['manageUserAndRole', 'manageRecommendation'],
        },
      ],
      smsCodes: new Map(),
      devices: [],
      renewals: 0,
    };
    states.set(data, state);
  }
  return state;
}

/** The sign-up code of that name that nobody has redeemed yet. */
function openInvitation(data: ServerData, name: string): Doc | undefined {
  // A code without an `isRedeemed` field counts as open. The result is the stored document itself,
  // and sign-up marks it redeemed in place.
  return domainOf(data).codes.find((code) => code.type === 'signUp' && code.name === name && code.isRedeemed !== true);
}

/** Whether the member's account holds the app-wide right. */
export function hasPermission(data: ServerData, userId: string, permission: string): boolean {
  // A user id without an account gives false.
  return authState(data).accounts.some(
    (account) => account.userId === userId && account.permissions.includes(permission),
  );
}

function field(body: PlainJson | undefined, name: string): PlainJson | undefined {
  // Arrays and null also have the type "object", so both are ruled out before the lookup.
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body[name] : undefined;
}

function text(ctx: RequestContext, name: string): string | undefined {
  const value = field(ctx.body, name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds the key under which SMS codes are stored and accounts are compared: 86 and "13800000001"
 * give "86 13800000001". A country code sent as a string gives undefined.
 */
function phone(ctx: RequestContext): string | undefined {
  const countryCode = field(ctx.body, 'countryCode');
  const mobile = text(ctx, 'mobile');
  return typeof countryCode === 'number' && mobile !== undefined ? `${countryCode} ${mobile}` : undefined;
}

/**
 * The token is 24 random bytes written as 48 hex digits. Tokens issued to the member earlier stay
 * in the map.
 */
function issueToken(data: ServerData, account: Account): Reply {
  const token = randomBytes(24).toString('hex');
  data.tokens.set(token, account.userId);
  return { body: { token, user: { _id: account.userId, permissions: account.permissions } } };
}

const refused = (status: number, message: string): Reply => ({ status, body: { message } });

function takeSmsCode(state: AuthState, key: string, code: string | undefined): boolean {
  // The check for undefined must stay: for a number with no code sent, the map also yields
  // undefined, and a request without a code would otherwise match.
  if (code === undefined || state.smsCodes.get(key) !== code) return false;
  // An accepted code works once; a wrong one leaves the stored code in place.
  state.smsCodes.delete(key);
  return true;
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/auth/login',
    handler: (ctx) => {
      const key = phone(ctx);
      // Missing fields need no check of their own, since an undefined key or password equals no
      // stored string.
      const account = authState(ctx.data).accounts.find(
        (a) => `${a.countryCode} ${a.mobile}` === key && a.password === text(ctx, 'password'),
      );
      return account ? issueToken(ctx.data, account) : refused(401, 'wrong phone number or password');
    },
  },
  {
    method: 'POST',
    pattern: '/auth/renew',
    handler: (ctx) => {
      const state = authState(ctx.data);
      state.renewals += 1;
      const old = text(ctx, 'token');
      const userId = old === undefined ? undefined : ctx.data.tokens.get(old);
      const account = state.accounts.find((a) => a.userId === userId);
      if (!account || old === undefined) return refused(401, 'unknown token');
      // The old token goes before the new one is issued, so it cannot be renewed a second time.
      ctx.data.tokens.delete(old);
      return issueToken(ctx.data, account);
    },
  },
  {
    method: 'POST',
    pattern: '/auth/signup',
    handler: (ctx) => {
      const state = authState(ctx.data);
      const key = phone(ctx);
      const password = text(ctx, 'password');
      if (key === undefined || password === undefined) return refused(400, 'missing fields');
      // The checks that change nothing come first. The SMS code is taken after them, so a sign-up
      // refused for a known number or a bad invitation does not use it up.
      if (state.accounts.some((a) => `${a.countryCode} ${a.mobile}` === key)) return refused(409, 'already registered');
      const name = text(ctx, 'invitationCode');
      const code = name === undefined ? undefined : openInvitation(ctx.data, name);
      // An invitation is optional, but one that is given must be open.
      if (name !== undefined && code === undefined) return refused(404, 'no such invitation code');
      if (!takeSmsCode(state, key, text(ctx, 'smsCode'))) return refused(412, 'wrong SMS code');
      // Redeemed only once the SMS code has been accepted, so a mistyped SMS code does not cost
      // the invitation.
      if (code !== undefined) code.isRedeemed = true;
      const userId = randomBytes(12).toString('hex');
      // Undoes the join made by `phone`: "86 13800000001" becomes "86" and "13800000001", and the
      // first part is turned back into a number.
      const [countryCode, mobile] = key.split(' ') as [string, string];
      state.accounts.push({ countryCode: Number(countryCode), mobile, password, userId, permissions: [] });
      const now = new Date().toISOString();
      const user = { _id: userId, createdAt: now, updatedAt: now };
      ctx.data.users.set(userId, user);
      // As the invitation sheet promises: the newcomer and the code's owner are friends.
      const owner = code?.owner;
      // Runs after the newcomer is in `data.users`. A code whose owner is missing or unknown still
      // lets the member in, without a friendship.
      if (typeof owner === 'string' && ctx.data.users.has(owner)) befriend(ctx.data, owner, userId);
      return { body: user };
    },
  },
  {
    method: 'POST',
    pattern: '/auth/reset-password',
    handler: (ctx) => {
      const state = authState(ctx.data);
      const key = phone(ctx);
      const account = state.accounts.find((a) => `${a.countryCode} ${a.mobile}` === key);
      const password = text(ctx, 'password');
      // Comes before the SMS check, so a request without a password or for an unknown number keeps
      // the code usable.
      if (!account || key === undefined || password === undefined) return refused(404, 'no such account');
      if (!takeSmsCode(state, key, text(ctx, 'smsCode'))) return refused(412, 'wrong SMS code');
      account.password = password;
      return { body: {} };
    },
  },
  {
    method: 'POST',
    pattern: '/auth/validate-code',
    handler: (ctx) => {
      const name = text(ctx, 'name');
      // Looks without redeeming, so the same code can still be used for the sign-up that follows.
      return name !== undefined && openInvitation(ctx.data, name) !== undefined
        ? { body: {} }
        : refused(404, 'no such invitation code');
    },
  },
  {
    method: 'POST',
    pattern: '/verification/sms',
    handler: (ctx) => {
      const key = phone(ctx);
      if (key === undefined) return refused(400, 'missing phone number');
      // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits with
      // no leading zero.
      const code = String(randomInt(100000, 1000000));
      // A new request replaces the earlier code for that number.
      authState(ctx.data).smsCodes.set(key, code);
      // A test fixture's log: the tests read the code here, as a member reads the SMS.
      ctx.log(`[StandIn] SMS code for ${key}: ${code}`);
      return { body: {} };
    },
  },
  {
    method: 'POST',
    pattern: '/devices',
    handler: (ctx) => {
      if (ctx.userId === undefined) return refused(401, 'sign in first');
      // A request without a body is recorded with null.
      authState(ctx.data).devices.push({ userId: ctx.userId, body: ctx.body ?? null });
      return { body: {} };
    },
  },
];
