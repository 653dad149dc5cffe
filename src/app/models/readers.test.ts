/** @jest-environment node */
// Every reader, fed every field of a complete fixture replaced by values of the wrong kind,
// gives a model or one of the readers' own errors, never a crash inside the reader.
import { FormatError } from '../../kw_app/utils/date_time';
import { Activity } from './activity';
import { UserAuth } from './auth/user_auth';
import { Chat } from './chat';
import { Code } from './code';
import { Intention } from './intention';
import { ArgumentError, isJsonObject } from './json';
import { Message } from './message';
import { Place } from './place';
import { Post } from './post';
import { AppConfig, AppVersion } from './public';
import { Report } from './report';
import { Topic } from './topic';
import { User } from './user';

/**
 * The fixtures from here on fill in every field on purpose: the walk below visits only the keys it
 * finds, so a field left out of a fixture is a field whose bad values go untested. A field added
 * to a model needs an entry here.
 */
const time = '2023-05-01T10:00:00.000Z';
const location = { point: { type: 'Point', coordinates: [116.4, 39.9] }, address: 'a', name: 'n' };
const image = { type: 'image', url: 'u', width: 1, height: 2 };
const feature = {
  title: 't',
  description: 'd',
  deadline: time,
  buttonText: 'b',
  buttonAction: 'openUrl: x',
  labels: ['focus'],
};
/**
 * The roles hold one full object and one bare id, so both ways of reading a reference are
 * exercised.
 */
const user = {
  _id: 'u1',
  countryCode: 86,
  mobile: 'm',
  roles: [{ _id: 'r1', name: 'n', description: 'd', permissions: ['p'] }, 'r2'],
  labels: ['bot'],
  nickname: 'n',
  avatarUrl: 'a',
  coverUrl: 'c',
  about: 'a',
  photos: [image],
  tags: ['t'],
  location,
  createdAt: time,
  updatedAt: time,
  insights: { commonFriendCount: 1, score: 1.5, isFriend: true, isBlocked: ['mask'], alias: 'x' },
};
/**
 * Members appear as an object and as ids across the lists, and an empty list is included as well.
 */
const chat = {
  _id: 'c1',
  isDirect: true,
  hash: 'h',
  title: 't',
  iconUrl: 'i',
  metadata: { topicId: 't1' },
  users: [user, 'u2'],
  deletedUsers: ['u3'],
  mutedUsers: [],
  lastMsgAt: time,
  createdAt: time,
  updatedAt: time,
};
const place = {
  _id: 'p1',
  isOpen: true,
  name: 'n',
  description: 'd',
  iconUrl: 'i',
  location,
  photos: [image],
  features: [feature],
  tags: ['t'],
  owner: 'u1',
  deletedAt: time,
  createdAt: time,
  updatedAt: time,
};
/**
 * Place and chat are embedded in full, so the walk also replaces fields deep inside them and
 * checks that their errors pass through the outer reader cleanly.
 */
const topic = {
  _id: 't1',
  labels: ['pinned'],
  needJoinRequest: true,
  isClosed: false,
  title: 't',
  description: 'd',
  coverUrl: 'c',
  tags: ['t'],
  features: [feature],
  beginAt: time,
  endAt: time,
  location,
  place,
  users: [user],
  moderators: ['u1'],
  chat,
  deletedAt: time,
  createdAt: time,
  updatedAt: time,
  insights: { postCount: 2 },
};
const comment = {
  _id: 'pc1',
  content: 'c',
  toPostComment: { _id: 'pc0', content: 'c', fromUser: 'u1' },
  fromUser: user,
};
const post = {
  _id: 'p1',
  content: 'c',
  location,
  tags: ['t'],
  images: [image],
  video: { type: 'video', url: 'v', width: 1, height: 2 },
  topic: 't1',
  place: 'p1',
  fromUser: user,
  reactions: [{ type: 'hug', fromUser: 'u1' }],
  comments: [comment],
  labels: ['pinned'],
  createdAt: time,
  updatedAt: time,
};
const message = {
  _id: 'm1',
  type: 'user',
  content: 'c',
  element: { user, recalled: true },
  fromUser: user,
  toChat: chat,
  createdAt: time,
  updatedAt: time,
};

/**
 * Each entry is a name, a reader and its complete fixture, in the order the test callback takes
 * them. The readers are passed as bare functions, so they must not depend on this.
 */
const readers: [string, (json: unknown) => unknown, unknown][] = [
  ['User', User.fromJson, user],
  ['UserAuth', UserAuth.fromJson, { _id: 'u1', permissions: ['p'] }],
  ['Chat', Chat.fromJson, chat],
  ['Message', Message.fromJson, message],
  ['Topic', Topic.fromJson, topic],
  ['Place', Place.fromJson, place],
  ['Post', Post.fromJson, post],
  [
    'Activity',
    Activity.fromJson,
    {
      _id: 'a1',
      type: 'postComment',
      fromUser: 'u1',
      toUser: user,
      post,
      postComment: comment,
      reaction: { type: 'lol', fromUser: 'u1' },
      createdAt: time,
      updatedAt: time,
    },
  ],
  [
    'Report',
    Report.fromJson,
    {
      _id: 'r1',
      status: 'pending',
      fromUser: user,
      reason: 'r',
      topic: 't1',
      place,
      user: 'u2',
      createdAt: time,
      updatedAt: time,
    },
  ],
  [
    'Code',
    Code.fromJson,
    {
      _id: 'k1',
      type: 'signUp',
      name: 'n',
      description: 'd',
      isRedeemed: true,
      owner: 'u1',
      expireAt: time,
      createdAt: time,
      updatedAt: time,
    },
  ],
  ['Intention', Intention.fromJson, { _id: 'i1', value: 'v', tags: ['t'] }],
  ['AppConfig', AppConfig.fromJson, { invitationRequired: false, disabledFeatures: ['copyPostToChat'] }],
  [
    'AppVersion',
    AppVersion.fromJson,
    { versionName: 'v', buildNumber: 1, supportMinBuildNumber: 1, description: 'd', apkDownloadUrl: 'u' },
  ],
];

/**
 * Covers each JSON kind plus near misses: a number that is not an integer, text shaped like a date
 * with month 13, lists with one bad element, and an object whose id is a number. Some of these are
 * valid for some fields, which is why a successful read is accepted as well.
 */
const junk: unknown[] = [null, 3, 3.5, -1, '', 'x', '2023-13-45', true, [], [null], ['x'], [3], {}, { _id: 3 }];

/**
 * The keys and indexes leading from the root to a value; the empty path is the root itself.
 */
type Path = (string | number)[];

/**
 * Lists the path of every value below the root, a container before its contents: { a: [1] } gives
 * ['a'] and then ['a', 0]. Lists and objects are therefore also replaced as a whole, not just
 * their leaves. The root is not in the result and has its own test.
 */
function paths(value: unknown, prefix: Path = []): Path[] {
  const children: [string | number, unknown][] = Array.isArray(value)
    ? value.map((element, i) => [i, element])
    : isJsonObject(value)
      ? Object.entries(value)
      : [];
  return children.flatMap(([key, child]) => [[...prefix, key], ...paths(child, [...prefix, key])]);
}

/**
 * Returns a copy with the value at the path exchanged. Only the containers along the path are
 * copied and the rest is shared, so the fixture stays intact for the next case.
 */
function replaced(value: unknown, path: Path, replacement: unknown): unknown {
  const [head, ...rest] = path;
  // The path is used up, so this is the spot to replace.
  if (head === undefined) return replacement;
  // An array has to be copied as an array: spread into an object it would become { 0: ... }, and
  // the reader would fail on that instead of on the value being tested.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  copy[head] = replaced(copy[head], rest, replacement);
  return copy;
}

/** A failure the readers raise on purpose, a type error naming its model and key; anything else is a crash. */
function isReaderError(error: unknown): boolean {
  if (error instanceof ArgumentError || error instanceof FormatError) return true;
  // The engine throws TypeErrors of its own, so the class alone proves nothing and the message has
  // to match. "Place.photos[0]: expected an object" is accepted; "Cannot read properties of
  // undefined" is not and counts as a crash.
  return (
    error instanceof TypeError &&
    /^(?:[A-Z][A-Za-z ]*|chat|message)(\.\w+|\[\d+\])*: expected (a|an) /.test(error.message)
  );
}

/**
 * Turns a read into one of three words so that many cases can be gathered and compared. The model
 * itself is thrown away, as only the manner of ending matters here.
 */
function outcome(read: (json: unknown) => unknown, json: unknown): string {
  try {
    read(json);
    return 'read';
  } catch (error) {
    return isReaderError(error) ? 'failed' : `crashed: ${String(error)}`;
  }
}

describe.each(readers)('%s reader', (_name, read, fixture) => {
  it('reads the complete fixture', () => {
    expect(outcome(read, fixture)).toBe('read');
  });

  // The last value wraps a valid object in an array, which must not be unwrapped.
  it.each([null, 3, 'x', [], [fixture]])('fails the top-level value %j cleanly', (value) => {
    expect(outcome(read, value)).toBe('failed');
  });

  it('reads or fails cleanly with any field replaced by a value of another kind', () => {
    // Tries all fourteen junk values at every path and keeps only the crashes, each with its path,
    // value and message. Comparing the list with an empty one then shows every crash in a single
    // failure instead of stopping at the first.
    const crashes = paths(fixture).flatMap((path) =>
      junk
        .map((value) => [path.join('.'), value, outcome(read, replaced(fixture, path, value))] as const)
        .filter(([, , result]) => result.startsWith('crashed')),
    );
    expect(crashes).toEqual([]);
  });
});

// The rows come from toDB on complete models, so the columns tested are the ones the models write
// themselves.
describe.each([
  ['Chat', Chat.fromDB, Chat.fromJson(chat).toDB()],
  ['Message', Message.fromDB, Message.fromJson(message).toDB()],
])('%s row reader', (_name, read, row) => {
  it('reads or fails cleanly with any column replaced or missing', () => {
    // Undefined stands for a missing column. The texts include broken JSON ('{') and valid JSON of
    // another shape ('[1]'). A SyntaxError, which is what JSON.parse throws for broken text, is
    // accepted here although outcome labels it a crash.
    const crashes = Object.keys(row).flatMap((column) =>
      [undefined, null, 3, 3.5, 'x', '{', '[1]', '{}', '"x"']
        .map(
          (value) =>
            [column, value, outcome((r) => read(r as Record<string, unknown>), { ...row, [column]: value })] as const,
        )
        .filter(([, , result]) => result.startsWith('crashed') && !result.includes('SyntaxError')),
    );
    expect(crashes).toEqual([]);
  });
});
