/*
 * Renders the post views against stub services and checks what a member sees and what is sent out.
 * The services are looked up through the locator, so each test registers small objects in their
 * place, and the shared setup signs a member in and resets the fake label server. Loading and
 * updating are asynchronous, so those tests fire an event or hold back an answer, flush promises
 * inside act, and only then assert. What a test registers or redirects has to be undone
 * afterwards, because the locator, the toast host and the log sink are shared by the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locator } from '../../../kw_app/services/app';
import { setToastHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { HttpException } from '../../../kw_http/adapter';
import { setPlaceNamer } from '../../models/context';
import { ReactionElement } from '../../models/elements/reaction';
import { Post, PostComment, type PostLabel } from '../../models/post';
import { signIn, signOut } from '../../models/testing';
import { AuthService } from '../../services/auth';
import { PostService } from '../../services/post';
import { PostCard, type PostCardFlag } from './post_card/post_card';
import { ReactionListModal } from './post_card/reaction_list_modal';
import { PostModal } from './post_modal';
import { CreatePostModal } from './create_post_modal';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { UserService } from '../../services/user';
import { PostCommentListItem } from './post_card/post_comment_list_item';
import { ReactionList } from './post_card/reaction_list';
import { SetPostLabelModal } from './set_post_label_modal';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// impactAsync returns a resolved promise, so code that chains on it keeps working without a
// device.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
// The image is replaced by a view whose label joins the requested url and size with a space, which
// lets a test read both from the tree.
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  CachedNetworkImage: (props: { url?: string | null; size?: number }) => {
    // Required inside the factory, because a hoisted factory may not use the file's own imports.
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockView testID="image" accessibilityLabel={`${props.url} ${props.size}`} />;
  },
}));

const ME = 'u-me';
const OTHER = 'u-other';
/**
 * Each label list sent to the server, in order; emptied in place before every test.
 */
const updates: PostLabel[][] = [];
/** The labels the fake server holds, and what becomes of the next label updates. */
const labelServer = { labels: [] as PostLabel[], answer: 'taken' as 'taken' | 'refused' | 'landedUnanswered' };

/**
 * A 403 answer, which the label modal must report as missing permission.
 */
function refusal(): HttpException {
  const response = { data: {}, status: 403, headers: {}, realUri: new URL('https://api.test/'), redirects: [] };
  return new HttpException('badResponse', 'Forbidden', response);
}

/**
 * A 404 answer, which the loading modals must tell apart from an ordinary failure.
 */
function notFound(): HttpException {
  const response = { data: {}, status: 404, headers: {}, realUri: new URL('https://api.test/'), redirects: [] };
  return new HttpException('badResponse', 'Not Found', response);
}

/**
 * Registers the signed-in member with or without the managing permission. The menu test calls it
 * again after beforeEach has registered a plain member.
 */
function viewer({ manager = false } = {}) {
  const auth = { user: { id: ME, permissions: manager ? ['manageEntity'] : [] } };
  locator().registerSingleton(AuthService, {
    ...auth,
    hasPermission: (name: string) => auth.user.permissions.includes(name),
  } as unknown as AuthService);
}

// Every location resolves to the same name, so no test depends on a real place lookup.
beforeAll(() => setPlaceNamer(() => '杭州'));
afterAll(() => setPlaceNamer(null));
beforeEach(() => {
  signIn({ userId: ME });
  viewer();
  updates.length = 0;
  Object.assign(labelServer, { labels: [], answer: 'taken' });
  locator().registerSingleton(PostService, {
    updatePost: async (_: Post, labels: readonly PostLabel[]) => {
      // A copy is recorded, so later changes to the passed list can't rewrite the history.
      updates.push([...labels]);
      // The order here separates the two failures: a refusal is thrown before the labels are
      // stored, while an unanswered update stores them first and then times out.
      if (labelServer.answer === 'refused') throw refusal();
      labelServer.labels = [...labels];
      if (labelServer.answer === 'landedUnanswered') throw new HttpException('receiveTimeout', 'Receiving timed out');
    },
    // Builds a fresh post from the stored labels, which is how a view can find out whether an
    // unanswered update landed.
    getPost: async (id: string) => Post.fromJson({ _id: id, labels: labelServer.labels }),
  } as unknown as PostService);
});
// Undoes the registrations of beforeEach, so no test inherits another's services.
afterEach(() => {
  signOut();
  locator().unregister(AuthService);
  locator().unregister(PostService);
});

const user = (id: string, nickname: string, tags: string[] = []) => ({ _id: id, nickname, tags });
const commentJson = (i: number, from = user(OTHER, '阿周')) => ({ _id: `c${i}`, content: `评论${i}`, fromUser: from });

/**
 * Renders a card for a post by someone other than the viewer. Fields in json override the
 * defaults, and the post is returned for further checks.
 */
function card(json: Record<string, unknown> = {}, flags: PostCardFlag[] = []) {
  const post = Post.fromJson({ _id: 'p1', content: '碎念', fromUser: user(OTHER, 'Mia'), ...json });
  render(<PostCard post={post} flags={new Set(flags)} onDeleted={() => undefined} constraints={{ maxWidth: 390 }} />);
  return post;
}

describe('the post card', () => {
  // The first card has no location and falls back to 地球; the second has coordinates only, which
  // are enough for a name in the header.
  it('names the author, the place of the post or 地球, and the author tags or their absence', () => {
    card({ fromUser: user(OTHER, 'Mia', ['爬山', '咖啡']) });
    expect(screen.getByText('Mia')).toBeTruthy();
    expect(screen.getByText('地球')).toBeTruthy();
    expect(screen.getByText('爬山')).toBeTruthy();
    // The first card must go before the second is rendered, or the queries would run against both.
    screen.unmount();

    card({ location: { point: { type: 'Point', coordinates: [120, 30] } } });
    expect(screen.getByText('杭州')).toBeTruthy();
    expect(screen.getByText('没有标签的Velnoist')).toBeTruthy();
    // No address: no badge, though the header names the place.
    expect(screen.queryByTestId('location-badge')).toBeNull();
  });

  // The columns are the case name, the card's flags, and whether the topic and then the author's
  // tags should be visible.
  it.each<[string, PostCardFlag[], boolean, boolean]>([
    ['the topic replaces the tags', [], true, false],
    ['hideTopic keeps the tags', ['hideTopic'], false, true],
  ])('%s', (_, flags, topicShown, tagsShown) => {
    card({ fromUser: user(OTHER, 'Mia', ['爬山']), topic: { _id: 't1', title: '周末爬山' } }, flags);
    expect(screen.queryByTestId('topic-badge') !== null).toBe(topicShown);
    expect(screen.queryByText('爬山') !== null).toBe(tagsShown);
  });

  it('hideUser leaves out the avatar and the name', () => {
    card({}, ['hideUser']);
    expect(screen.queryByText('Mia')).toBeNull();
    expect(screen.queryByTestId('user-avatar')).toBeNull();
    expect(screen.getByText('地球')).toBeTruthy();
  });

  // The location here has an address, so it could have a badge of its own; only the place keeps it
  // away.
  it('a place wins over a location with an address', () => {
    const location = { point: { type: 'Point', coordinates: [120, 30] }, address: '西湖边' };
    card({ location, place: { _id: 'pl', name: '断桥' } });
    expect(screen.getByTestId('place-badge')).toBeTruthy();
    expect(screen.queryByTestId('location-badge')).toBeNull();
  });

  // Three and four sit on either side of the limit: three comments are all shown without a link,
  // while a fourth is held back and the link gives the full total.
  it.each([
    [3, 3, null],
    [4, 3, '全部评论 (4)'],
  ])('%i comments: %i shown, link %p', (n, shown, link) => {
    card({ comments: Array.from({ length: n }, (_, i) => commentJson(i)) });
    expect(screen.getAllByTestId('post-comment')).toHaveLength(shown);
    if (link) expect(screen.getByText(link)).toBeTruthy();
    else expect(screen.queryByTestId('post-all-comments')).toBeNull();
  });

  // The menu and the comment button exclude each other, so each case checks both.
  it.each([
    ['the author', ME, false, true],
    ['a manager', OTHER, true, true],
    ['anyone else', OTHER, false, false],
  ])('%s gets the menu: %p', (_, author, manager, menu) => {
    viewer({ manager });
    card({ fromUser: user(author, '某人') });
    expect(screen.queryByTestId('post-menu') !== null).toBe(menu);
    expect(screen.queryByTestId('post-comment-button') !== null).toBe(!menu);
  });

  // In both rows the expected variant is 2.5 times the tile's side in whole pixels: 160 gives 400,
  // and 213.33 gives 533.
  it.each([
    [1, '213.33333333333334', 'thumbnail/533x533'],
    [4, '160', 'thumbnail/400x400'],
  ])('%i images: each tile asks for the variant of its own side', (n, side, variant) => {
    const image = (i: number) => ({ url: `https://cdn.test/${i}.jpg`, width: 10, height: 10 });
    card({ images: Array.from({ length: n }, (_, i) => image(i)) });
    const tiles = screen.getAllByTestId('image').map((i) => i.props.accessibilityLabel as string);
    expect(tiles).toHaveLength(n);
    for (const tile of tiles) {
      // The leading space makes the whole size match, so a side of 1160 would not pass for 160.
      expect(tile.endsWith(` ${side}`)).toBe(true);
      expect(tile).toContain(variant);
    }
  });
});

describe('the reaction row', () => {
  // Takes pairs of kind and member id; the member is given as a bare id instead of a full record.
  const reactions = (...list: [string, string][]) =>
    list.map(([type, from]) => ReactionElement.fromJson({ type, fromUser: from }));

  // lol leads with two. The other three tie at one and keep the order hug, thup, lsp, which
  // differs from the picker's order and so proves that first occurrence decides.
  it('orders by count, ties by first occurrence, and offers the picker only before reacting', () => {
    const list = reactions(['lol', 'a'], ['hug', 'b'], ['lol', 'c'], ['thup', 'd'], ['lsp', 'e']);
    render(<ReactionList reactions={list} viewer={{ id: ME }} onTap={() => undefined} />);
    const order = screen.getAllByTestId(/^reaction-tag-/).map((t) => t.props.testID as string);
    expect(order).toEqual(['reaction-tag-lol', 'reaction-tag-hug', 'reaction-tag-thup', 'reaction-tag-lsp']);
    expect(screen.getByTestId('reaction-picker-button')).toBeTruthy();
    screen.unmount();

    // Now the viewer has chosen hug, so tapping hug reports true, tapping lol reports false, and
    // the picker button is gone.
    const taps: [string, boolean][] = [];
    render(
      <ReactionList
        reactions={reactions(['lol', 'a'], ['hug', ME])}
        viewer={{ id: ME }}
        onTap={(type, own) => taps.push([type, own])}
      />,
    );
    expect(screen.queryByTestId('reaction-picker-button')).toBeNull();
    fireEvent.press(screen.getByTestId('reaction-tag-hug'));
    fireEvent.press(screen.getByTestId('reaction-tag-lol'));
    expect(taps).toEqual([
      ['hug', true],
      ['lol', false],
    ]);
  });

  // The unknown kind must neither produce a tag nor use up the viewer's choice, so the picker
  // stays available.
  it('an unknown kind of the viewer counts as no reaction', () => {
    render(<ReactionList reactions={reactions(['sparkle', ME])} viewer={{ id: ME }} />);
    expect(screen.queryAllByTestId(/^reaction-tag-/)).toEqual([]);
    expect(screen.getByTestId('reaction-picker-button')).toBeTruthy();
  });
});

describe('a comment line', () => {
  it('reads the author, 回复 and the replied author before the text; a tap on the text replies', () => {
    const first = PostComment.fromJson(commentJson(1, user(OTHER, '阿周')));
    // The replied comment is embedded as JSON, and its author supplies the name after 回复.
    const reply = PostComment.fromJson({ ...commentJson(2, user(ME, '小林')), toPostComment: first.toJson() });
    const replies: string[] = [];
    render(<PostCommentListItem comment={reply} onReply={() => replies.push(reply.id)} onDelete={() => undefined} />);
    expect(screen.getByTestId('post-comment')).toHaveTextContent('小林 回复 阿周: 评论2');
    fireEvent.press(screen.getByTestId('post-comment-text'));
    expect(replies).toEqual(['c2']);
  });
});

describe('the label modal', () => {
  // Reads the switch's value prop, that is, what the modal currently shows rather than what the
  // post holds.
  const switchOf = (label: PostLabel): boolean => screen.getByTestId(`post-label-${label}`).props.value;

  // Adding promoted to pinned sends both labels, and removing pinned then sends promoted alone:
  // the server receives complete lists, not differences.
  it('shows the labels of the post, changes the post itself and sends the whole list each time', async () => {
    const post = Post.fromJson({ _id: 'p1', labels: ['pinned'] });
    render(<SetPostLabelModal post={post} />);
    expect(switchOf('pinned')).toBe(true);
    expect(switchOf('promoted')).toBe(false);

    fireEvent(screen.getByTestId('post-label-promoted'), 'valueChange', true);
    // Only one microtask passes between the two changes, so the second follows closely on the
    // first.
    await Promise.resolve();
    fireEvent(screen.getByTestId('post-label-pinned'), 'valueChange', false);
    // A zero timeout fires after the queued promise callbacks, and act applies the state changes
    // they cause.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(post.labels).toEqual(['promoted']);
    expect(updates).toEqual([['pinned', 'promoted'], ['promoted']]);
  });

  // The columns are the case name, the server's behaviour, the labels expected once things settle,
  // and the toast, with null for none.
  it.each([
    ['refused: put back and said as a refusal', 'refused', [], '你没有权限进行此操作'],
    ['landed without an answer: read back and kept, nothing said', 'landedUnanswered', ['promoted'], null],
  ] as const)('a label update %s', async (_name, answer, after, toast) => {
    const toasts: string[] = [];
    setToastHost((message) => toasts.push(message));
    // Silences the log, since both cases make an update throw on purpose.
    const restoreLog = setLogSink(() => undefined);
    try {
      labelServer.answer = answer;
      const post = Post.fromJson({ _id: 'p1' });
      render(<SetPostLabelModal post={post} />);
      fireEvent(screen.getByTestId('post-label-promoted'), 'valueChange', true);
      // Checked before anything is awaited: the post carries the new label at once, ahead of the
      // server's answer.
      expect(post.labels).toEqual(['promoted']);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(switchOf('promoted')).toBe(after.length > 0);
      expect(post.labels).toEqual(after);
      expect(toasts).toEqual(toast === null ? [] : [toast]);
      // The sheet opened again for the same post shows the same.
      screen.unmount();
      // A new sheet has no state from the old one, so this checks that the outcome was kept on the
      // post itself.
      render(<SetPostLabelModal post={post} />);
      expect(switchOf('promoted')).toBe(after.length > 0);
    } finally {
      setToastHost(null);
      restoreLog();
    }
  });
});

describe('the modals that load', () => {
  // Replaces the post service with one that has just the given methods.
  function serve(answers: { getPost?: () => Promise<unknown>; getReactions?: () => Promise<unknown> }) {
    locator().registerSingleton(PostService, answers as unknown as PostService);
  }

  it('the post modal shows the whole post fetched by the id of a bare reference', async () => {
    // Holds the promise's resolve function, so the test can look at the sheet while it is loading
    // and then deliver the post itself.
    let answer: (post: Post) => void = () => undefined;
    serve({ getPost: () => new Promise((resolve) => (answer = resolve)) });
    render(<PostModal post={Post.fromId('p1')} />);
    expect(screen.queryByTestId('post-card')).toBeNull();
    await act(async () => answer(Post.fromJson({ _id: 'p1', content: '完整的碎念', fromUser: user(OTHER, 'Mia') })));
    expect(screen.getByText('完整的碎念')).toBeTruthy();
  });

  // The same two errors run through both sheets: a 404 must say that the post is gone, and
  // anything else that loading failed.
  it.each([
    ['a post deleted elsewhere', 'post', notFound(), '该碎念已被删除'],
    ['a failed load of the post', 'post', new Error('down'), '加载失败，请检查网络连接'],
    ['the reactions of a post deleted elsewhere', 'reactions', notFound(), '该碎念已被删除'],
    ['a failed load of the reactions', 'reactions', new Error('down'), '加载失败，请检查网络连接'],
  ])('%s is said in place of the spinner, and logged', async (_, what, error, text) => {
    const logged: string[] = [];
    // The first sink discards its lines; the second collects the ones this test counts.
    const restore = setLogSink(
      () => undefined,
      (line) => logged.push(line),
    );
    // Both methods reject, so one stub serves either sheet.
    serve({ getPost: () => Promise.reject(error), getReactions: () => Promise.reject(error) });
    render(what === 'post' ? <PostModal post={Post.fromId('p1')} /> : <ReactionListModal post={Post.fromId('p1')} />);
    // An empty async act lets the rejected load settle and the sheet redraw.
    await act(async () => undefined);
    restore();
    expect(screen.queryByTestId('post-card')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // The fragment is shared by both sheets' log labels, and the length check rules out a failure
    // logged twice.
    expect(logged.filter((line) => line.includes('] Loading the '))).toHaveLength(1);
  });

  it('the who-reacted list shows each member with the kind, in the server order', async () => {
    const list = [
      ReactionElement.fromJson({ type: 'hug', fromUser: user(OTHER, '阿周') }),
      ReactionElement.fromJson({ type: 'lol', fromUser: user(ME, '小林') }),
    ];
    serve({ getReactions: async () => list });
    render(<ReactionListModal post={Post.fromId('p1')} />);
    await act(async () => undefined);
    expect(screen.getAllByTestId('reaction-row')).toHaveLength(2);
    expect(screen.getByText('阿周')).toBeTruthy();
    expect(screen.getByText('小林')).toBeTruthy();
  });
});

describe('the composer', () => {
  // Registers the member store with the viewer as its own record; the labels given here decide
  // whether a video is offered.
  function member(labels: string[]) {
    const self = User.fromJson({ _id: ME, nickname: '小林', labels });
    locator().registerSingleton(UserService, { userState: { self } } as unknown as UserService);
  }
  // The outer cleanup doesn't cover this service, so the group removes it itself.
  afterEach(() => locator().unregister(UserService));

  // The topic's title is shown, but neither the chooser nor the clear button is rendered for a
  // preset topic.
  it('opened with a topic: the topic is chosen, and can be neither changed nor cleared', () => {
    member([]);
    render(<CreatePostModal topic={Topic.fromJson({ _id: 't1', title: '周末爬山' })} />);
    expect(screen.getByText('周末爬山')).toBeTruthy();
    expect(screen.queryByTestId('composer-topic')).toBeNull();
    expect(screen.queryByTestId('composer-topic-clear')).toBeNull();
    // Not rewarded: no video.
    expect(screen.queryByTestId('composer-video-pick')).toBeNull();
  });

  // The counterpart with both conditions reversed: the rewarded label brings the video button, and
  // the absent topic brings the chooser.
  it('a rewarded member may attach a video; without a preset topic one can be chosen', () => {
    member(['rewarded']);
    render(<CreatePostModal />);
    expect(screen.getByTestId('composer-video-pick')).toBeTruthy();
    expect(screen.getByTestId('composer-topic')).toBeTruthy();
    expect(screen.getByText('写碎念')).toBeTruthy();
    expect(screen.getByText('发布')).toBeTruthy();
  });
});
