/** @jest-environment node */
import { authState } from '../../../server/auth';
import type { User } from '../models/user';
import { UserState } from '../stores/user';
import { MEMBER_ID, memberServiceOf, withDomainServer } from './domain_testing';
import { RequestService } from './request';

/**
 * One server is shared through the harness. The newcomers below use their own mobiles and their
 * own `RequestService`, so their token never mixes with that of the harness member.
 */
const harness = withDomainServer();

/** A newcomer signs up with the code as the sign-up page does, then signs in. */
async function signUpWith(code: string | undefined, mobile: string): Promise<{ id: string; requests: RequestService }> {
  const server = harness.server();
  const requests = new RequestService(server.httpsUrl, true, { ca: server.cert });
  await requests.post('/verification/sms', { data: { countryCode: 86, mobile } });
  // No SMS is really read: the code is taken from the server's own state, keyed "86 13911110001"
  // for the first newcomer. The request above must finish first, or there is no code to find.
  const smsCode = authState(server.data).smsCodes.get(`86 ${mobile}`);
  const form = { countryCode: 86, mobile, password: 'newcomer-pw', smsCode };
  await requests.post('/auth/signup', { data: code === undefined ? form : { ...form, invitationCode: code } });
  const login = await requests.post<{ token: string; user: { _id: string } }>('/auth/login', {
    data: { countryCode: 86, mobile, password: 'newcomer-pw' },
  });
  // The friend list is loaded through this same object later, so the token has to be set before it
  // is returned.
  requests.token = login.token;
  return { id: login.user._id, requests };
}

async function friendsOf(id: string, requests: RequestService): Promise<User[]> {
  const state = new UserState();
  // The session is overridden along with the requests; otherwise the load would run for the
  // harness's own member.
  await memberServiceOf(harness, state, { requests, session: { userId: () => id } }).loadFriends();
  return state.friends ?? [];
}

describe('an invitation code', () => {
  it("makes the newcomer and the code's owner friends, in both friend lists", async () => {
    const newcomer = await signUpWith('VELNO', '13911110001');
    try {
      expect((await friendsOf(newcomer.id, newcomer.requests)).map((u) => u.id)).toEqual([MEMBER_ID]);
      const owner = new UserState();
      await memberServiceOf(harness, owner).loadFriends();
      // `toContain` leaves room for other friends of the owner, while the newcomer's list above
      // must hold the owner alone.
      expect(owner.friends?.map((u) => u.id)).toContain(newcomer.id);
    } finally {
      newcomer.requests.close();
    }
  });

  it('a sign-up without one makes no friends', async () => {
    const newcomer = await signUpWith(undefined, '13911110002');
    try {
      expect(await friendsOf(newcomer.id, newcomer.requests)).toEqual([]);
    } finally {
      newcomer.requests.close();
    }
  });
});
