/** @jest-environment node */
import { DateTime } from '../../kw_app/utils/date_time';
import { Place } from '../models/place';
import { Post, PostComment } from '../models/post';
import { makeChat } from '../models/testing';
import { Topic } from '../models/topic';
import { User } from '../models/user';
import type { MessageSender } from './chat_card';
import { MEMBER_ID, OTHER_ID, withDomainServer } from './domain_testing';
import { PostService } from './post';

const harness = withDomainServer();
const POST_ID = '64f000000000000000000002';
const TOPIC_ID = '64d000000000000000000001';
const post = Post.fromId(POST_ID);
const topic = Topic.fromId(TOPIC_ID);

/**
 * `sent` collects the arguments of each chat message as an array, so a test can check both what
 * was shared and that nothing was.
 */
function rig() {
  const sent: unknown[][] = [];
  const chat: MessageSender = {
    sendMessageHttp: async (...args) => {
      sent.push(args);
    },
  };
  return {
    sent,
    service: new PostService({ requests: harness.requestService(), session: harness.session, chat: () => chat }),
  };
}

type Call = (s: PostService) => Promise<unknown>;

describe('PostService requests', () => {
  // Each row gives the call, then the expected method, path, query and body. The local `before` is
  // converted with `toUtc` in the expectation too, so the row holds in any time zone: at UTC+8,
  // 08:00 on 1 May is sent as midnight UTC.
  it.each<[string, Call, string, string, [string, string][], unknown]>([
    ['getPost', (s) => s.getPost(POST_ID), 'GET', `/posts/${POST_ID}`, [], null],
    ['createPost with text only', (s) => s.createPost({ content: '你好' }), 'POST', '/posts', [], { content: '你好' }],
    [
      'createPost with a topic and a place',
      (s) => s.createPost({ place: Place.fromId('64e000000000000000000001'), topic, content: 'x' }),
      'POST',
      '/posts',
      [],
      { content: 'x', topicId: TOPIC_ID, placeId: '64e000000000000000000001' },
    ],
    ['updatePost with no labels', (s) => s.updatePost(post, []), 'PATCH', `/posts/${POST_ID}`, [], { labels: [] }],
    [
      'updatePost',
      (s) => s.updatePost(post, ['pinned', 'promoted']),
      'PATCH',
      `/posts/${POST_ID}`,
      [],
      { labels: ['pinned', 'promoted'] },
    ],
    [
      'addPostComment replying to nothing',
      (s) => s.addPostComment(post, '赞'),
      'POST',
      `/posts/${POST_ID}/comments`,
      [],
      { content: '赞' },
    ],
    ['getReactions', (s) => s.getReactions(post), 'GET', `/posts/${POST_ID}/reactions`, [], null],
    ['addReaction', (s) => s.addReaction(post, 'hug'), 'POST', `/posts/${POST_ID}/reactions`, [], { type: 'hug' }],
    ['deleteReaction', (s) => s.deleteReaction(post), 'DELETE', `/posts/${POST_ID}/reactions/${MEMBER_ID}`, [], null],
    ['getTopicPosts', (s) => s.getTopicPosts(topic), 'GET', `/topics/${TOPIC_ID}/posts`, [['limit', '20']], null],
    [
      'getTopicPosts of one member',
      (s) => s.getTopicPosts(topic, User.fromId(OTHER_ID)),
      'GET',
      `/users/${OTHER_ID}/topics/${TOPIC_ID}/posts`,
      [['limit', '20']],
      null,
    ],
    [
      'getUserPosts with a local before in UTC',
      (s) => s.getUserPosts(User.fromId(OTHER_ID), { before: DateTime.local(2024, 5, 1, 8) }),
      'GET',
      `/users/${OTHER_ID}/posts`,
      [
        ['limit', '20'],
        ['before', DateTime.local(2024, 5, 1, 8).toUtc().toIso8601String()],
      ],
      null,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(rig().service);
    // Comparing the whole list also proves that each call sends exactly one request.
    expect(harness.requests).toEqual([{ method, path, query, body }]);
  });

  it('replies to a comment and deletes it', async () => {
    const { service } = rig();
    const first = await service.addPostComment(post, '第一');
    // The comment passed as third argument must be one the server knows, so the first is really
    // created and its returned id is used.
    const reply = await service.addPostComment(post, '回复', first);
    expect(reply.toPostComment?.id).toBe(first.id);
    await service.deletePostComment(post, reply);
    // `slice(1)` skips the request that made the first comment. The reply carries that comment's
    // id, while the delete names the reply's id in the path and has no body.
    expect(harness.requests.slice(1).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `/posts/${POST_ID}/comments`, { content: '回复', toPostCommentId: first.id }],
      ['DELETE', `/posts/${POST_ID}/comments/${reply.id}`, null],
    ]);
  });

  it('reads reactions in the server order and a changed reaction as delete then add', async () => {
    const { service } = rig();
    await service.addReaction(post, 'lol');
    // The delete names no type; it removes the member's own "lol", making room for "thup". The
    // list must then hold one reaction, not two.
    await service.deleteReaction(post);
    await service.addReaction(post, 'thup');
    const reactions = await service.getReactions(post);
    expect(reactions.map((r) => [r.type, r.fromUser.id])).toEqual([['thup', MEMBER_ID]]);
  });

  it('fails on a list answer that is not a list', async () => {
    const { service } = rig();
    // The answer has status 200 but a null body, so the failure must come from parsing the list
    // and not from the HTTP layer.
    harness.server().faults.failNext(200, { pathPrefix: `/topics/${TOPIC_ID}/posts`, body: null });
    await expect(service.getTopicPosts(topic)).rejects.toThrow(TypeError);
    // Another topic answers a real empty list, which is a valid result and must not be confused
    // with the null above.
    expect(await service.getTopicPosts(Topic.fromId('64d100000000000000000001'))).toEqual([]);
  });

  it('shares a post card, and nothing without a chat', async () => {
    const { service, sent } = rig();
    const chat = makeChat({ id: '64c000000000000000000001' });
    const comment = new PostComment('c', 'x', null, User.fromId(OTHER_ID));
    // Copies the bare post and adds a comment, so that the shared card is checked with nested
    // content as well.
    const full = new Post({ ...Post.fromId(POST_ID), comments: [comment] });
    // The null chat comes first. As `sent` holds a single entry at the end, this call has added
    // nothing.
    await service.send(full, null);
    await service.send(full, chat);
    // The JSON round trip turns the expected post into plain data and drops undefined fields,
    // leaving the form in which a card's content can be compared.
    expect(sent).toEqual([[chat, 'post', '[碎念]', JSON.parse(JSON.stringify(full.toJson()))]]);
  });
});
