/** @jest-environment node */
import { observable, type IObservableArray } from 'mobx';

import { domainOf } from '../../../../../server/domain_data';
import { ReactionElement } from '../../../models/elements/reaction';
import { Post, PostComment } from '../../../models/post';
import { User } from '../../../models/user';
import { MEMBER_ID, OTHER_ID, withDomainServer } from '../../../services/domain_testing';
import { PostService } from '../../../services/post';
import { kToggleFailedToast, PostCardActions, type PostCardDeps } from './post_card_actions';

const harness = withDomainServer();
const POST_ID = '64f000000000000000000002';
const self = User.fromJson({ _id: MEMBER_ID, nickname: '小林' });

interface Rig {
  actions: PostCardActions;
  post: Post;
  feed: IObservableArray<Post> | null;
  failures: string[];
  rebuilds: () => number;
  maxInFlight: () => number;
  service: PostService;
}

function rig({
  post = Post.fromJson({ _id: POST_ID, content: '碎念', fromUser: OTHER_ID }),
  feed = null,
  answers = [],
  confirm = true,
}: {
  post?: Post;
  feed?: IObservableArray<Post> | null;
  answers?: (string | undefined)[];
  confirm?: boolean;
} = {}): Rig {
  const service = new PostService({
    requests: harness.requestService(),
    session: harness.session,
    chat: () => ({ sendMessageHttp: async () => undefined }),
  });
  let inFlight = 0;
  let maxInFlight = 0;
  const counted =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        await fn(...args);
      } finally {
        inFlight -= 1;
      }
    };
  service.addReaction = counted(service.addReaction.bind(service));
  service.deleteReaction = counted(service.deleteReaction.bind(service));
  const failures: string[] = [];
  let rebuilds = 0;
  const deps: PostCardDeps = {
    posts: () => service,
    viewerId: () => MEMBER_ID,
    self: () => self,
    feed: () => feed,
    askComment: async () => answers.shift(),
    confirmDelete: async () => confirm,
    loading: (work) => work(),
    failed: (message) => failures.push(message),
  };
  const actions = new PostCardActions(post, deps, () => {
    rebuilds += 1;
  });
  return { actions, post, feed, failures, rebuilds: () => rebuilds, maxInFlight: () => maxInFlight, service };
}

const serverPost = () => domainOf(harness.server().data).posts.get(POST_ID);
const serverReactions = () => (serverPost()?.reactions as { type: string; fromUser: string }[] | undefined) ?? [];
const kinds = (post: Post) => post.reactions.map((r) => `${r.fromUser.id === MEMBER_ID ? 'me' : 'other'}:${r.type}`);
const reactionRequests = () =>
  harness.requests.filter((r) => r.path.startsWith(`/posts/${POST_ID}/reactions`)).map((r) => r.method);

describe('reacting', () => {
  it('tapping another kind replaces the own reaction: delete, then add', async () => {
    const { actions, post } = rig();
    await actions.toggleReaction('thup', false);
    await actions.toggleReaction('lol', false);
    expect(kinds(post)).toEqual(['me:lol']);
    expect(reactionRequests()).toEqual(['POST', 'DELETE', 'POST']);
    expect(serverReactions()).toEqual([{ type: 'lol', fromUser: MEMBER_ID }]);
  });

  it('tapping the own kind withdraws it and adds nothing', async () => {
    const { actions, post } = rig();
    await actions.toggleReaction('hug', false);
    await actions.toggleReaction('hug', true);
    expect(kinds(post)).toEqual([]);
    expect(reactionRequests()).toEqual(['POST', 'DELETE']);
    expect(serverReactions()).toEqual([]);
  });

  it('ten quick taps end in the last tap, on the card and on the server, one request at a time', async () => {
    harness.server().faults.delayMs = 20;
    const { actions, post, maxInFlight } = rig();
    const taps: Promise<void>[] = [];
    for (let i = 0; i < 10; i++) {
      // The chip's own flag follows what the card shows at each tap.
      const own = post.reactions.some((r) => r.fromUser.id === MEMBER_ID && r.type === 'thup');
      taps.push(actions.toggleReaction('thup', own));
    }
    await Promise.all(taps);
    // An even number of taps on one kind: withdrawn.
    expect(kinds(post)).toEqual([]);
    expect(serverReactions()).toEqual([]);
    expect(maxInFlight()).toBe(1);
    expect(reactionRequests().length).toBeLessThan(10);

    await actions.toggleReaction('pld', false);
    await actions.toggleReaction('cfs', false);
    expect(kinds(post)).toEqual(['me:cfs']);
    expect(serverReactions()).toEqual([{ type: 'cfs', fromUser: MEMBER_ID }]);
  });

  it('a failed request keeps the local change, says so, and the next tap brings the server in line', async () => {
    harness.server().faults.failNext(500, { pathPrefix: `/posts/${POST_ID}/reactions` });
    const { actions, post, failures } = rig();
    await actions.toggleReaction('lol', false);
    expect(kinds(post)).toEqual(['me:lol']);
    expect(failures).toEqual([kToggleFailedToast]);
    expect(serverReactions()).toEqual([]);

    await actions.toggleReaction('thup', false);
    expect(kinds(post)).toEqual(['me:thup']);
    expect(serverReactions()).toEqual([{ type: 'thup', fromUser: MEMBER_ID }]);
    expect(failures).toHaveLength(1);
  });

  it("keeps others' reactions and the unknown kinds of others", async () => {
    const other = User.fromId(OTHER_ID);
    const post = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    post.reactions.push(new ReactionElement('hug', other), new ReactionElement('unknown', other));
    const { actions } = rig({ post });
    await actions.toggleReaction('hug', false);
    expect(kinds(post)).toEqual(['other:hug', 'other:unknown', 'me:hug']);
  });
});

describe('mirroring into the feed', () => {
  it("changes the feed's copy of the post as a new object, and leaves the card's own object alone", async () => {
    const shown = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    const feedEntry = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    const unrelated = Post.fromJson({ _id: '64f000000000000000000003', content: 'y' });
    const feed = observable.array([unrelated, feedEntry], { deep: false });
    const { actions } = rig({ post: shown, feed, answers: ['好'] });

    await actions.toggleReaction('lol', false);
    await actions.addComment();
    const mirrored = feed[1]!;
    expect(mirrored).not.toBe(feedEntry);
    expect(kinds(mirrored)).toEqual(['me:lol']);
    expect(mirrored.comments.map((c) => c.content)).toEqual(['好']);
    expect(feedEntry.reactions).toEqual([]);
    expect(feed[0]).toBe(unrelated);

    // The feed's own object shown on the card: the change is made once, in place.
    const own = rig({ post: feed[1]!, feed });
    await own.actions.toggleReaction('lol', true);
    expect(feed[1]).toBe(own.post);
    expect(kinds(own.post)).toEqual([]);
  });

  it('without a loaded feed the card and the server still change', async () => {
    const { actions, post } = rig({ answers: ['第一'] });
    await actions.toggleReaction('look', false);
    await actions.addComment();
    expect(post.comments).toHaveLength(1);
    expect(serverPost()?.comments).toHaveLength(1);
  });
});

describe('comments', () => {
  it('a reply is shown from the member, answering the comment, whatever the server says', async () => {
    const { actions, post } = rig({ answers: ['第一', '回你'] });
    await actions.addComment();
    const first = post.comments[0]!;
    await actions.addComment(first);
    const reply = post.comments[1]!;
    expect(reply.fromUser).toBe(self);
    expect(reply.toPostComment).toBe(first);
    expect(harness.requests.at(-1)?.body).toEqual({ content: '回你', toPostCommentId: first.id });
  });

  it.each([
    ['dismissed', undefined],
    ['empty', ''],
  ])('an input %s sends nothing', async (_, answer) => {
    const { actions, post } = rig({ answers: [answer] });
    await actions.addComment();
    expect(post.comments).toEqual([]);
    expect(harness.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a deleted comment leaves the card and the feed; a failed delete keeps it', async () => {
    const shown = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    const feed = observable.array([Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID })], { deep: false });
    const { actions, post } = rig({ post: shown, feed, answers: ['一', '二'] });
    await actions.addComment();
    await actions.addComment();
    const [first, second] = post.comments as [PostComment, PostComment];

    harness.server().faults.failNext(500, { pathPrefix: `/posts/${POST_ID}/comments` });
    await expect(actions.deleteComment(first)).rejects.toThrow();
    expect(post.comments).toHaveLength(2);

    await actions.deleteComment(first);
    expect(post.comments).toEqual([second]);
    expect(feed[0]!.comments.map((c) => c.id)).toEqual([second.id]);
  });
});

describe('deleting the post', () => {
  it('declined: nothing is sent', async () => {
    const mine = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: MEMBER_ID });
    const { actions } = rig({ post: mine, confirm: false });
    expect(await actions.deletePost()).toBe(false);
    expect(harness.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('confirmed: every copy leaves the feed', async () => {
    serverPost()!.fromUser = MEMBER_ID;
    const mine = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: MEMBER_ID });
    const other = Post.fromJson({ _id: '64f000000000000000000003', content: 'y' });
    const feed = observable.array([mine, other, Post.fromJson({ _id: POST_ID, content: 'x' })], { deep: false });
    const { actions } = rig({ post: mine, feed });
    expect(await actions.deletePost()).toBe(true);
    expect(feed.slice()).toEqual([other]);
    expect(serverPost()).toBeUndefined();
  });
});
