/** @jest-environment node */
import { withStandInServer } from './testing';

const server = withStandInServer();
const MEMBER = '64b000000000000000000001';

// Writing the token straight into the store replaces a sign-in, so a call that names no token acts
// as member 1.
beforeEach(() => server().data.tokens.set('tok', MEMBER));

/**
 * The default token is the one registered above; a row that passes 'nobody' reaches the server
 * with a token it does not know, hence its 401.
 */
function call(method: string, path: string, body?: string, token = 'tok') {
  return fetch(server().httpUrl + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body,
  });
}

describe('domain endpoints on bad input', () => {
  it.each([
    ['no token', 'GET', `/users/${MEMBER}`, undefined, 401, 'nobody'],
    ['a body that is a list', 'PATCH', `/users/${MEMBER}`, '[1,2]', 400, 'tok'],
    ['a body that is not JSON', 'POST', '/posts', '{"content": ', 400, 'tok'],
    ['a missing key', 'POST', '/posts', '{}', 400, 'tok'],
    ['a time that is not one', 'GET', `/users/${MEMBER}/activities?direction=to&before=%ZZ`, undefined, 400, 'tok'],
    ['a wrong direction', 'GET', `/users/${MEMBER}/activities?direction=from`, undefined, 400, 'tok'],
    ['an unknown status', 'GET', '/reports?status=lost', undefined, 400, 'tok'],
    ['an unknown source', 'GET', '/inspiration/recommended/posts?source=%00', undefined, 400, 'tok'],
    ['a bad escape in the path', 'GET', '/users/%E0%A4%A/friends', undefined, 400, 'tok'],
    ["someone else's record", 'PATCH', '/users/64b000000000000000000002', '{"nickname":"x"}', 403, 'tok'],
    ['an unknown member', 'GET', '/users/64b0000000000000000000ff', undefined, 404, 'tok'],
    ['an unknown reaction', 'POST', '/posts/64f000000000000000000001/reactions', '{"type":"<script>"}', 400, 'tok'],
  ])('%s answers %s and the server keeps answering', async (_name, method, path, body, status, token) => {
    const answer = await call(method, path, body, token);
    // The body is read to its end even though only the status matters, so the connection is free
    // before the next request goes out.
    await answer.text();
    expect(answer.status).toBe(status);
    // A good request after each bad one shows that the server survived it. The expected single
    // friend is the seeded state: member 1 starts with member 2 alone.
    const after = await call('GET', `/users/${MEMBER}/friends`);
    expect(after.status).toBe(200);
    expect(await after.json()).toEqual([expect.objectContaining({ _id: '64b000000000000000000002' })]);
  });

  it('answers a huge limit with at most 500', async () => {
    const first = (await (await call('GET', `/users/${MEMBER}/activities?direction=to&limit=100000`)).json()) as {
      _id: string;
    }[];
    // This is an upper bound and not an exact count, since the store may hold fewer entries than
    // the cap.
    expect(first.length).toBeLessThanOrEqual(500);
  });
});

describe('who may change a member record', () => {
  const OTHER = '64b000000000000000000002';
  const MANAGER = '64b000000000000000000003';
  // This runs after the outer hook, so both tokens are valid here: 'tok' for member 1 and
  // 'manager' for member 3.
  beforeEach(() => server().data.tokens.set('manager', MANAGER));

  // The rows cross who asks, whose record it is and which keys are sent. The last one mixes a key
  // the manager may set with one that is refused, and the whole request must fail, labels
  // included.
  it.each([
    ['a member, the own profile', 'tok', MEMBER, { photos: [], about: 'x' }, 200],
    ['a member, the own labels', 'tok', MEMBER, { labels: [] }, 403],
    ["a member, another's labels", 'tok', OTHER, { labels: ['bot'] }, 403],
    ["a member, another's photos", 'tok', OTHER, { photos: [] }, 403],
    ["a manager, another's labels", 'manager', OTHER, { labels: ['restricted', 'bot'] }, 200],
    ["a manager, another's profile", 'manager', OTHER, { labels: [], nickname: 'x' }, 403],
  ])('%s', async (_name, token, id, body, status) => {
    // The record is kept as a string because a handler may change the stored object in place; a
    // saved reference would change along with it and the comparison below would prove nothing.
    const before = JSON.stringify(server().data.users.get(id));
    const answer = await call('PATCH', `/users/${id}`, JSON.stringify(body), token);
    await answer.text();
    expect(answer.status).toBe(status);
    if (status === 403) expect(JSON.stringify(server().data.users.get(id))).toBe(before);
  });

  it("a manager's labels land on that member", async () => {
    // Awaiting the full answer first means the change has been handled before the store is
    // inspected.
    await (await call('PATCH', `/users/${OTHER}`, '{"labels":["restricted","bot"]}', 'manager')).text();
    expect(server().data.users.get(OTHER)?.labels).toEqual(['restricted', 'bot']);
  });
});
