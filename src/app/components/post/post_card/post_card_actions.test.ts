/** @jest-environment node */
import { observable, type IObservableArray } from 'mobx';

import { HttpException } from '../../../../kw_http/adapter';
import { domainOf } from '../../../../../server/domain_data';
import { ReactionElement } from '../../../models/elements/reaction';
import { Post, PostComment } from '../../../models/post';
import { User } from '../../../models/user';
import { MEMBER_ID, OTHER_ID, withDomainServer } from '../../../services/domain_testing';
import { PostService } from '../../../services/post';
import { kDeleteFailed } from '../../common/failure_texts';
import { kRefusedText } from '../../user/refusal';
import { commentDrafts } from './comment_drafts';
import {
  kCommentFailed,
  kCommentGone,
  kPostGone,
  kToggleFailedToast,
  PostCardActions,
  type PostCardDeps,
} from './post_card_actions';

/**
 * One server and request log is shared by whatever rigs a test builds, so a second rig in the same
 * test sees what the first one stored. Exact request lists such as POST, DELETE, POST hold only
 * while each test begins with an empty log.
 */
const harness = withDomainServer();
/**
 * The server's data has to hold a post under this id. Card objects and feed copies reuse it, so
 * separate Post objects stand for the same post.
 */
const POST_ID = '64f000000000000000000002';
/**
 * The same object is handed to the actions through `self`, which lets a test check a new comment's
 * author by identity.
 */
const self = User.fromJson({ _id: MEMBER_ID, nickname: '小林' });

/**
 * One entry per opening of the comment sheet. `replyTo` is the id of the comment being answered,
 * or null when the post itself is commented on; `initial` is the text the sheet starts with.
 */
interface Asked {
  replyTo: string | null;
  initial: string;
}

/**
 * The counters are functions because they read variables that go on changing after `rig` returns;
 * plain numbers would stay at 0 once destructured.
 */
interface Rig {
  actions: PostCardActions;
  post: Post;
  feed: IObservableArray<Post> | null;
  failures: string[];
  asked: Asked[];
  drops: () => number;
  rebuilds: () => number;
  maxInFlight: () => number;
  /**
   * This is the very instance the actions get from `posts()`, so a method replaced on it after
   * `rig()` is the one they call next.
   */
  service: PostService;
}

/**
 * With no arguments: a post by someone else, no loaded feed, a comment sheet that is dismissed and
 * a deletion that is confirmed. `answers` are used up in order, one per sheet, and once they run
 * out each further sheet counts as dismissed.
 */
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
  // Adding and deleting share this one counter, so a delete that starts while an add is still open
  // raises the maximum to 2, just as two adds would.
  let inFlight = 0;
  let maxInFlight = 0;
  const counted =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        // A failing request rejects here and the error goes on to the caller, while the `finally`
        // still lowers the counter. Without that, the next request would be counted as overlapping
        // with one already over.
        await fn(...args);
      } finally {
        inFlight -= 1;
      }
    };
  // The assignment shadows the class method on this instance only. `bind` is needed because the
  // method is taken off its object and would otherwise lose `this`.
  service.addReaction = counted(service.addReaction.bind(service));
  service.deleteReaction = counted(service.deleteReaction.bind(service));
  const failures: string[] = [];
  const asked: Asked[] = [];
  let rebuilds = 0;
  let drops = 0;
  const deps: PostCardDeps = {
    posts: () => service,
    viewerId: () => MEMBER_ID,
    self: () => self,
    feed: () => feed,
    // The draft's text is noted before the answer is given, so `asked` shows what the sheet opened
    // with and not what was typed. An `undefined` answer stands for a dismissed sheet.
    askComment: async (replyTo, draft) => {
      asked.push({ replyTo: replyTo?.id ?? null, initial: draft.initial });
      return answers.shift();
    },
    confirmDelete: async () => confirm,
    // Runs the work directly and passes its promise on, so awaiting an action also awaits its
    // requests.
    loading: (work) => work(),
    failed: (message) => failures.push(message),
  };
  const actions = new PostCardActions(
    post,
    deps,
    () => {
      rebuilds += 1;
    },
    () => {
      drops += 1;
    },
  );
  return {
    actions,
    post,
    feed,
    failures,
    asked,
    drops: () => drops,
    rebuilds: () => rebuilds,
    maxInFlight: () => maxInFlight,
    service,
  };
}

/** The request reaches the server and lands, but its answer is lost on the way back. */
function answerLost<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<never> {
  return async (...args) => {
    // The real call is awaited before throwing, so the server's data has already changed when the
    // caller sees the timeout. If the call itself rejects, that error comes out instead of the
    // timeout.
    await fn(...args);
    throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
  };
}

/** No answer at all, and nothing reached the server. */
const unanswered = async (): Promise<never> => {
  throw new HttpException('connectionError', 'Connection refused');
};

/**
 * Looked up afresh at each call, so it reflects the server at that moment and gives `undefined`
 * once the post is deleted.
 */
const serverPost = () => domainOf(harness.server().data).posts.get(POST_ID);
/**
 * A deleted post and a post without reactions both read as an empty list, so an empty result alone
 * does not show that the post still exists.
 */
const serverReactions = () => (serverPost()?.reactions as { type: string; fromUser: string }[] | undefined) ?? [];
const serverComments = () => (serverPost()?.comments as { _id: string; content: string }[] | undefined) ?? [];
/**
 * Turns reactions into strings such as `me:lol` or `other:hug`, in the card's order, so one
 * comparison covers owner, kind, order and duplicates.
 */
const kinds = (post: Post) => post.reactions.map((r) => `${r.fromUser.id === MEMBER_ID ? 'me' : 'other'}:${r.type}`);
/**
 * Lists the methods in the order sent. Reads of the post and comment requests have other paths and
 * stay out of the list.
 */
const reactionRequests = () =>
  harness.requests.filter((r) => r.path.startsWith(`/posts/${POST_ID}/reactions`)).map((r) => r.method);
/**
 * Arms a single failure for the next request under the prefix. A narrower prefix such as the
 * reactions path keeps the fault from being spent on another request about the same post.
 */
const failNext = (status: number, pathPrefix = `/posts/${POST_ID}`) =>
  harness.server().faults.failNext(status, { pathPrefix });

describe('reacting', () => {
  it('tapping another kind replaces the own reaction: delete, then add', async () => {
    const { actions, post } = rig();
    await actions.toggleReaction('thup', false);
    await actions.toggleReaction('lol', false);
    expect(kinds(post)).toEqual(['me:lol']);
    // The first POST is `thup`; the second tap sends the DELETE for it and then the POST for
    // `lol`. The reverse order would leave the member with two kinds for a moment.
    expect(reactionRequests()).toEqual(['POST', 'DELETE', 'POST']);
    expect(serverReactions()).toEqual([{ type: 'lol', fromUser: MEMBER_ID }]);
  });

  it('tapping the own kind withdraws it and adds nothing', async () => {
    const { actions, post } = rig();
    await actions.toggleReaction('hug', false);
    // The second argument says whether the tapped kind is already the member's own, which turns
    // the tap into a withdrawal.
    await actions.toggleReaction('hug', true);
    expect(kinds(post)).toEqual([]);
    expect(reactionRequests()).toEqual(['POST', 'DELETE']);
    expect(serverReactions()).toEqual([]);
  });

  it('ten quick taps end in the last tap, on the card and on the server, one request at a time', async () => {
    // Slow answers keep the first request open while the other taps come in.
    harness.server().faults.delayMs = 20;
    const { actions, post, maxInFlight } = rig();
    const taps: Promise<void>[] = [];
    // The loop does not await, so the card has to change before the call returns. The flag then
    // alternates: tap 1 passes false, tap 2 true, and tap 10 true, which ends in a withdrawal.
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
    // Sending every tap in turn would take ten requests. Fewer means that taps made in between
    // were settled without a request of their own.
    expect(reactionRequests().length).toBeLessThan(10);

    // After the burst, ordinary taps must still work: nothing left over from the queue may block
    // or alter them.
    await actions.toggleReaction('pld', false);
    await actions.toggleReaction('cfs', false);
    expect(kinds(post)).toEqual(['me:cfs']);
    expect(serverReactions()).toEqual([{ type: 'cfs', fromUser: MEMBER_ID }]);
  });

  it("keeps others' reactions and the unknown kinds of others", async () => {
    const other = User.fromId(OTHER_ID);
    const post = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    // These two exist on the card only. The `hug` of the other user has the same kind as the later
    // tap, so matching by kind without the user would drop it or take it for the member's own.
    post.reactions.push(new ReactionElement('hug', other), new ReactionElement('unknown', other));
    const { actions } = rig({ post });
    await actions.toggleReaction('hug', false);
    expect(kinds(post)).toEqual(['other:hug', 'other:unknown', 'me:hug']);
  });
});

describe('a reaction that fails ends on what the server holds', () => {
  it.each<[string, number, string]>([
    ['a server failure', 500, kToggleFailedToast],
    ['a refusal', 403, kRefusedText],
  ])('%s: the new reaction is taken back, on the card and in the feed, and said', async (_n, status, text) => {
    const shown = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    // The feed holds a second object with the same id, so the rollback has to reach both. `deep:
    // false` makes only the array's slots observable and leaves each entry the object that was put
    // in.
    const feed = observable.array([Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID })], { deep: false });
    const { actions, post, failures } = rig({ post: shown, feed });
    failNext(status, `/posts/${POST_ID}/reactions`);
    await actions.toggleReaction('thup', false);
    expect(kinds(post)).toEqual([]);
    expect(kinds(feed[0]!)).toEqual([]);
    expect(failures).toEqual([text]);
    expect(serverReactions()).toEqual([]);

    // The next tap starts from what the server holds.
    await actions.toggleReaction('lol', false);
    expect(kinds(post)).toEqual(['me:lol']);
    expect(serverReactions()).toEqual([{ type: 'lol', fromUser: MEMBER_ID }]);
    // Nothing to withdraw first: the failed one is not taken as held.
    expect(reactionRequests()).not.toContain('DELETE');
  });

  it('a change of kind whose withdrawal landed and whose new kind failed shows none', async () => {
    const { actions, post, failures, service } = rig();
    await actions.toggleReaction('hug', false);
    // Keeps the working method so that the replacement can arm the fault and then send for real.
    // Arming it before the tap would hit the withdrawal, which comes first.
    const addReaction = service.addReaction.bind(service);
    service.addReaction = async (...args) => {
      // After the withdrawal went through: only the add meets the failure.
      failNext(500, `/posts/${POST_ID}/reactions`);
      return addReaction(...args);
    };
    await actions.toggleReaction('lol', false);
    expect(serverReactions()).toEqual([]);
    // The card must go back neither to `hug`, whose deletion landed, nor to `lol`, which was never
    // stored.
    expect(kinds(post)).toEqual([]);
    expect(failures).toEqual([kToggleFailedToast]);
  });

  it('without an answer the post is read again: a reaction that landed stays shown', async () => {
    const { actions, post, failures, service } = rig();
    service.addReaction = answerLost(service.addReaction.bind(service));
    await actions.toggleReaction('thup', false);
    expect(serverReactions()).toEqual([{ type: 'thup', fromUser: MEMBER_ID }]);
    expect(kinds(post)).toEqual(['me:thup']);
    // The failure is said even though the reaction landed, and the card shows what the second read
    // found.
    expect(failures).toEqual([kToggleFailedToast]);
  });

  it("without an answer and with the post unreadable, the card goes back to the server's last known kind", async () => {
    const { actions, post, failures, service } = rig();
    await actions.toggleReaction('hug', false);
    // The withdrawal never reaches the server and the read fails too, so the only thing to fall
    // back on is `hug`, the kind confirmed by the earlier tap.
    service.deleteReaction = unanswered;
    service.getPost = unanswered;
    await actions.toggleReaction('lol', false);
    expect(kinds(post)).toEqual(['me:hug']);
    expect(failures).toEqual([kToggleFailedToast]);
  });

  it('a tap made while the post is read again is not undone by that answer', async () => {
    const { actions, post, service } = rig();
    service.addReaction = answerLost(service.addReaction.bind(service));
    const getPost = service.getPost.bind(service);
    let second: Promise<void> | undefined;
    service.getPost = async (id) => {
      // The read is finished before the second tap is made, so `fresh` still holds `thup` and is
      // out of date when it is returned. Applying it blindly would bring the withdrawn reaction
      // back.
      const fresh = await getPost(id);
      // Takes the plain class method again, so an add sent from here on gets its answer.
      service.addReaction = PostService.prototype.addReaction.bind(service);
      second = actions.toggleReaction('thup', true);
      return fresh;
    };
    await actions.toggleReaction('thup', false);
    // The tap was started inside the read without being awaited there, so its end has to be
    // awaited before the card and the server are compared.
    await second;
    expect(kinds(post)).toEqual([]);
    expect(serverReactions()).toEqual([]);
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
    // The array watches its slots, not the insides of the posts, so putting a new object in the
    // slot is a change it reports to its observers.
    expect(mirrored).not.toBe(feedEntry);
    expect(kinds(mirrored)).toEqual(['me:lol']);
    expect(mirrored.comments.map((c) => c.content)).toEqual(['好']);
    expect(feedEntry.reactions).toEqual([]);
    expect(feed[0]).toBe(unrelated);

    // The feed's own object shown on the card: the change is made once, in place.
    const own = rig({ post: feed[1]!, feed });
    // A new rig talks to the same server, where the first rig's `lol` is stored, so passing true
    // withdraws a reaction that really exists.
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
    // Looks at the very last request, so nothing may be sent after the reply. The comment it
    // answers travels as an id, while the card links to the object itself.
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

  it.each([['a comment'], ['a reply']])(
    '%s whose send fails is said, and the sheet opens again with the text, which then goes',
    async (kind) => {
      // The first answer creates a comment to reply to, the second meets the failure, and the
      // third is the resend from the reopened sheet.
      const { actions, post, asked, failures } = rig({ answers: ['第一', '别忘了带水', '别忘了带水'] });
      await actions.addComment();
      const target = kind === 'a reply' ? post.comments[0] : undefined;
      const targetId = target?.id ?? null;
      // Armed only after the first comment has landed; the fault is used once, so the resend goes
      // through.
      failNext(500, `/posts/${POST_ID}/comments`);
      await actions.addComment(target);
      expect(failures).toEqual([kCommentFailed]);
      expect(asked.slice(1)).toEqual([
        { replyTo: targetId, initial: '' },
        { replyTo: targetId, initial: '别忘了带水' },
      ]);
      expect(serverComments().map((c) => c.content)).toEqual(['第一', '别忘了带水']);
      expect(post.comments.map((c) => [c.content, c.toPostComment?.id ?? null])).toEqual([
        ['第一', null],
        ['别忘了带水', targetId],
      ]);
      // Sent: the next sheet starts empty.
      expect(commentDrafts.of(post, target).initial).toBe('');
    },
  );

  it('a dismissed sheet after a failure keeps the text for the next 评论', async () => {
    const { actions, asked, post } = rig({ answers: ['留着', undefined, '留着'] });
    failNext(503, `/posts/${POST_ID}/comments`);
    await actions.addComment();
    expect(post.comments).toEqual([]);
    await actions.addComment();
    // Three sheets open: the first is empty and its send fails, the second brings the text back
    // and is dismissed, and the third, from the next call, still offers it.
    expect(asked.map((a) => a.initial)).toEqual(['', '留着', '留着']);
    expect(serverComments().map((c) => c.content)).toEqual(['留着']);
  });

  it('a refusal is said and not asked again; the text waits for the next 评论', async () => {
    const { actions, asked, failures } = rig({ answers: ['不许说'] });
    failNext(403, `/posts/${POST_ID}/comments`);
    await actions.addComment();
    expect(failures).toEqual([kRefusedText]);
    expect(asked).toHaveLength(1);
    // A different Post object with the same id finds the draft, so drafts go by id and not by
    // object.
    expect(commentDrafts.of(Post.fromId(POST_ID), undefined).initial).toBe('不许说');
    // The drafts outlive a single rig. Left in place, this text would show up as the initial text
    // in another test that comments on the same post.
    commentDrafts.clear(Post.fromId(POST_ID), undefined);
  });

  it('a comment whose answer was lost is read back once, said nowhere and not asked again', async () => {
    const { actions, asked, failures, post, service } = rig({ answers: ['到了吗'] });
    service.addPostComment = answerLost(service.addPostComment.bind(service));
    await actions.addComment();
    expect(failures).toEqual([]);
    expect(asked).toHaveLength(1);
    expect(post.comments.map((c) => c.content)).toEqual(['到了吗']);
    expect(serverComments()).toHaveLength(1);
  });

  it('a reply to a comment deleted meanwhile says so and offers the text as a comment of the post', async () => {
    const first = rig({ answers: ['楼主'] });
    await first.actions.addComment();
    const target = first.post.comments[0]!;
    // Emptied directly in the server's data, so the card still shows the comment and only learns
    // of its end from the answer to the reply.
    serverPost()!.comments = [];
    const r = rig({ post: first.post, answers: ['同意', '同意'] });
    await r.actions.addComment(target);
    expect(r.failures).toEqual([kCommentGone]);
    expect(r.asked).toEqual([
      { replyTo: target.id, initial: '' },
      { replyTo: null, initial: '同意' },
    ]);
    expect(serverComments().map((c) => c.content)).toEqual(['同意']);
    // The deleted comment has also left the card, which would otherwise list it before the resent
    // text.
    expect(r.post.comments.map((c) => c.content)).toEqual(['同意']);
  });

  it('a deleted comment leaves the card and the feed', async () => {
    const shown = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    const feed = observable.array([Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID })], { deep: false });
    const { actions, post } = rig({ post: shown, feed, answers: ['一', '二'] });
    await actions.addComment();
    await actions.addComment();
    const [first, second] = post.comments as [PostComment, PostComment];
    await actions.deleteComment(first);
    expect(post.comments).toEqual([second]);
    expect(feed[0]!.comments.map((c) => c.id)).toEqual([second.id]);
  });

  // Each row gives a name, a change to the service, a status to fail with or null when that change
  // is itself the failure, the messages expected, and how many of the two comments remain.
  it.each<[string, (s: PostService) => void, number | null, string[], number]>([
    ['a server failure keeps it and says so', () => undefined, 500, [kDeleteFailed], 2],
    ['a refusal keeps it and says so', () => undefined, 403, [kRefusedText], 2],
    [
      'a lost answer of a deletion that landed takes it away, saying nothing',
      (s) => (s.deletePostComment = answerLost(s.deletePostComment.bind(s))),
      null,
      [],
      1,
    ],
    [
      'no answer and an unreadable post keep it and say so',
      (s) => {
        // With the deletion unanswered and the post unreadable, nothing proves that the comment is
        // gone, so it has to stay.
        s.deletePostComment = unanswered;
        s.getPost = unanswered;
      },
      null,
      [kDeleteFailed],
      2,
    ],
  ])('deleting a comment: %s', async (_n, wrap, status, said, left) => {
    const { actions, post, failures, service } = rig({ answers: ['一', '二'] });
    await actions.addComment();
    await actions.addComment();
    wrap(service);
    if (status !== null) failNext(status, `/posts/${POST_ID}/comments`);
    await actions.deleteComment(post.comments[0]!);
    expect(failures).toEqual(said);
    expect(post.comments).toHaveLength(left);
    expect(serverComments()).toHaveLength(left);
  });

  // The card changes its comments while the post is read again, so the read is not shown: what
  // the read told still has to reach the card.
  it.each<[string, (r: Rig) => Promise<void>, string[]]>([
    [
      'a deletion whose answer was lost goes from the card',
      async ({ actions, post, service }) => {
        service.deletePostComment = answerLost(service.deletePostComment.bind(service));
        await actions.deleteComment(post.comments[0]!);
      },
      ['二', '三'],
    ],
    [
      'a comment whose answer was lost shows on the card',
      async ({ actions, service }) => {
        service.addPostComment = answerLost(service.addPostComment.bind(service));
        await actions.addComment();
      },
      ['一', '二', '三', '四'],
    ],
  ])('read back while another comment lands: %s', async (_n, run, shown) => {
    // The first two answers set up the card. In the deletion row the comment sent during the read
    // takes the third; in the comment row the lost comment takes the third and the one sent during
    // the read the fourth.
    const r = rig({ answers: ['一', '二', '三', '四'] });
    await r.actions.addComment();
    await r.actions.addComment();
    const read = r.service.getPost.bind(r.service);
    const add = r.service.addPostComment.bind(r.service);
    r.service.getPost = async (id) => {
      const fresh = await read(id);
      // The other comment is sent from the comments sheet while the read is on its way.
      r.service.addPostComment = add;
      // Awaited after the read was taken, so the card gains a comment that `fresh` does not
      // contain.
      await r.actions.addComment();
      return fresh;
    };
    await run(r);
    expect(r.failures).toEqual([]);
    // Sorted on both sides, because only the set of comments matters here and not which of the two
    // overlapping changes is placed first.
    expect(r.post.comments.map((c) => c.content).sort()).toEqual([...shown].sort());
    expect(
      serverComments()
        .map((c) => c.content)
        .sort(),
    ).toEqual([...shown].sort());
  });
});

describe('deleting the post', () => {
  it('declined: nothing is sent', async () => {
    const mine = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: MEMBER_ID });
    const { actions, drops } = rig({ post: mine, confirm: false });
    await actions.deletePost();
    expect(drops()).toBe(0);
    expect(harness.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('confirmed: every copy leaves the feed and the card goes', async () => {
    const mine = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: MEMBER_ID });
    const other = Post.fromJson({ _id: '64f000000000000000000003', content: 'y' });
    // The first entry is the card's own object and the last a separate one with the same id, so
    // removal has to go by id.
    const feed = observable.array([mine, other, Post.fromJson({ _id: POST_ID, content: 'x' })], { deep: false });
    const { actions, drops } = rig({ post: mine, feed });
    await actions.deletePost();
    expect(drops()).toBe(1);
    expect(feed.slice()).toEqual([other]);
    expect(serverPost()).toBeUndefined();
  });

  // The last column is the number of times the card is dropped. It also fixes the rest: 1 means an
  // empty feed and no post on the server, 0 means that both still hold it.
  it.each<[string, (s: PostService) => void, number | null, string[], number]>([
    ['a server failure: said, the card stays', () => undefined, 500, [kDeleteFailed], 0],
    ['a refusal: said, the card stays', () => undefined, 403, [kRefusedText], 0],
    [
      'a lost answer of a deletion that landed: the card goes, nothing said',
      (s) => (s.deletePost = answerLost(s.deletePost.bind(s))),
      null,
      [],
      1,
    ],
  ])('%s', async (_n, wrap, status, said, dropped) => {
    const feed = observable.array([Post.fromJson({ _id: POST_ID, content: 'x' })], { deep: false });
    const { actions, failures, drops, service } = rig({ feed });
    wrap(service);
    if (status !== null) failNext(status, `/posts/${POST_ID}`);
    await actions.deletePost();
    expect(failures).toEqual(said);
    expect(drops()).toBe(dropped);
    expect(feed.length).toBe(1 - dropped);
    expect(serverPost() === undefined).toBe(dropped === 1);
  });
});

describe('a post deleted while its card is shown', () => {
  it.each<[string, (r: Rig) => Promise<void>]>([
    ['a comment', (r) => r.actions.addComment()],
    [
      'a reply',
      (r) =>
        r.actions.addComment(
          PostComment.fromJson({ _id: '64f200000000000000000009', content: 'c', fromUser: OTHER_ID }),
        ),
    ],
    ['a reaction', (r) => r.actions.toggleReaction('thup', false)],
    [
      'a comment deletion',
      (r) =>
        r.actions.deleteComment(
          PostComment.fromJson({ _id: '64f200000000000000000009', content: 'c', fromUser: MEMBER_ID }),
        ),
    ],
    ['its deletion', (r) => r.actions.deletePost()],
  ])('%s says the post is gone, once, and the card and every feed copy go', async (_n, act) => {
    const shown = Post.fromJson({ _id: POST_ID, content: 'x', fromUser: OTHER_ID });
    const other = Post.fromJson({ _id: '64f000000000000000000003', content: 'y' });
    const feed = observable.array([Post.fromJson({ _id: POST_ID, content: 'x' }), other], { deep: false });
    const r = rig({ post: shown, feed, answers: ['还在吗'] });
    // Removed behind the card's back once the rig is built, so each action finds out only through
    // its own request.
    domainOf(harness.server().data).posts.delete(POST_ID);
    await act(r);
    expect(r.failures).toEqual([kPostGone]);
    expect(r.drops()).toBe(1);
    expect(feed.slice()).toEqual([other]);
    // The comment and the reply open one sheet and the other actions none. A second sheet would
    // offer to send the text to a post that no longer exists.
    expect(r.asked.length).toBeLessThanOrEqual(1);
  });
});
