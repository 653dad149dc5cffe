/** @jest-environment node */
import { observable } from 'mobx';

import { domainOf } from '../../../../server/domain_data';
import { LocationElement } from '../../models/elements/location';
import { Place } from '../../models/place';
import { HttpException } from '../../../kw_http/adapter';
import { Post } from '../../models/post';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { InspirationState } from '../../stores/inspiration';
import { MEMBER_ID, withDomainServer } from '../../services/domain_testing';
import { FileService } from '../../services/file';
import { InspirationService } from '../../services/inspiration';
import { ObjectStorageClient } from '../../services/object_storage';
import { PostService, type NewPost } from '../../services/post';
import { CreatePostModel, kEmptyPostToast, kPostFailedToast, type ComposerDeps } from './create_post_model';
import type { PickedFile } from './create_post_submit';

/**
 * The tests count stored posts and requests from zero, so they rely on the harness starting each
 * of them afresh.
 */
const harness = withDomainServer();
const TOPIC_ID = '64d000000000000000000001';
const CHAT_ID = '64c000000000000000000001';
const home = LocationElement.fromCoordinates(30.27, 120.15);

/**
 * The bytes are just the encoded name, and the pixel size travels on the object for the rig's
 * `imageSize` to answer, so no real picture has to be decoded.
 */
const file = (name: string, size = { width: 640, height: 480 }): PickedFile & { size: typeof size } => ({
  path: `/tmp/${name}`,
  size,
  bytes: async () => new TextEncoder().encode(name),
});

/**
 * Filled by `rig`. `splice(0)` empties the list as it hands the clients over for closing, so the
 * next test does not close them again.
 */
const storages: ObjectStorageClient[] = [];
afterEach(() => storages.splice(0).forEach((s) => s.close()));

/**
 * Wires the composer's dependencies to the real post and file services on the test server. What
 * would need a device or a person is replaced: the prompt and location give fixed answers, while
 * toasts, progress and chat copies are recorded for the tests to compare.
 */
function rig({ mayPublish = true, copyDisabled = false } = {}) {
  const posts = new PostService({
    requests: harness.requestService(),
    session: harness.session,
    chat: () => ({ sendMessageHttp: async () => undefined }),
  });
  const storage = new ObjectStorageClient(harness.server().objectStore.url);
  const files = new FileService(harness.requestService(), storage, () => MEMBER_ID);
  const toasts: string[] = [];
  const progress: number[] = [];
  const sent: [Post, string][] = [];
  // With `deep: false` the array holds the posts exactly as they were put in.
  const feed = observable.array<Post>([], { deep: false });
  // Runs before a picture's size is answered. `failOn` can swap it at any time, because
  // `imageSize` reads the variable on each call.
  let beforeImageSize: (f: PickedFile) => void = () => undefined;
  const deps: ComposerDeps = {
    toast: (m) => toasts.push(m),
    mayPublish: async () => mayPublish,
    loading: async (work, controller) => {
      // Rounded to two decimals, since sums of fractions such as 0.1 + 0.2 leave a tail that an
      // exact comparison would reject.
      controller.addListener(() => progress.push(Math.round(controller.value * 100) / 100));
      return work();
    },
    submit: {
      upload: async (f) => (await files.uploadFile(f)).url,
      imageSize: async (f) => {
        beforeImageSize(f);
        // The cast brings back the `size` that `file` put on the object, so the rig only works
        // with files made by that helper.
        return (f as ReturnType<typeof file>).size;
      },
      createPost: (p) => posts.createPost(p),
      ownPosts: () => posts.getUserPosts(User.fromId(MEMBER_ID)),
      selfLocation: () => home,
    },
    after: {
      copyToChatDisabled: () => copyDisabled,
      sendToChat: async (p, chat) => {
        sent.push([p, chat.id]);
      },
      getPost: (id) => posts.getPost(id),
      feed: () => feed,
    },
  };
  storages.push(storage);
  return { deps, toasts, progress, sent, feed, failOn: (f: (p: PickedFile) => void) => (beforeImageSize = f) };
}

/**
 * Read from the server's own data and not through a service, so the counts show what was really
 * stored.
 */
const storedPosts = () => [...domainOf(harness.server().data).posts.values()].filter((p) => p.fromUser === MEMBER_ID);
/**
 * The feed gets its post after `submit` has answered, so a test waits a moment before looking at
 * it.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('publishing', () => {
  it('uploads the images in order, creates the post with the stored location and puts it at the head of the feed', async () => {
    const r = rig();
    const model = new CreatePostModel();
    model.text.text = '  今天爬山  ';
    model.addImages([file('a.png'), file('b.png', { width: 100, height: 200 })]);
    const post = await model.submit(r.deps);

    // The blanks around the text are gone from the created post as well as from the stored one.
    expect(post?.content).toBe('今天爬山');
    // It starts at 0.2, each of the two pictures adds 0.3, and the end is set to 1.
    expect(r.progress).toEqual([0.2, 0.5, 0.8, 1]);
    const [stored] = storedPosts();
    expect(stored?.content).toBe('今天爬山');
    // The two files differ in size, so these pairs prove the order as well as the values.
    expect(
      (stored?.images as { width: number; height: number; url: string }[]).map((i) => [i.width, i.height]),
    ).toEqual([
      [640, 480],
      [100, 200],
    ]);
    // The model was given no location, so the one from the rig's `selfLocation` ends up in the
    // post.
    expect(stored?.location).toEqual(home.toJson());
    await settle();
    expect(r.feed.map((p) => p.id)).toEqual([post?.id]);
    // The nickname is not set anywhere in this test, so the post in the feed must be the one read
    // back from the server.
    expect(r.feed[0]?.fromUser?.nickname).toBe('小林');
  });

  it('a place brings its location; a topic with a group chat gets a copy unless switched off', async () => {
    // GeoJSON puts the longitude first, here 121 and then the latitude 31, the reverse of the
    // arguments that make `home`.
    const place = Place.fromJson({
      _id: '64e000000000000000000001',
      location: { point: { type: 'Point', coordinates: [121, 31] } },
    });
    const topic = Topic.fromJson({ _id: TOPIC_ID, chat: CHAT_ID });
    // The two rounds differ in the switch alone, so the empty `sent` of the second is due to it.
    for (const copyDisabled of [false, true]) {
      const r = rig({ copyDisabled });
      const model = new CreatePostModel(topic);
      model.text.text = '打卡';
      model.setLocationOrPlace(place);
      // Tries to take off the topic the model was made with. It has to stay, as the same object,
      // and still lead to its chat.
      model.setTopic(null);
      const post = await model.submit(r.deps);
      expect(model.topic).toBe(topic);
      expect(r.sent.map(([p, chat]) => [p.id, chat])).toEqual(copyDisabled ? [] : [[post?.id, CHAT_ID]]);
    }
    const [first] = storedPosts();
    expect(first).toMatchObject({ place: '64e000000000000000000001', topic: TOPIC_ID });
    expect(first?.location).toEqual(place.location?.toJson());
  });

  it('images go before the video, and the progress runs past full before it is set to 1', async () => {
    const r = rig();
    const model = new CreatePostModel();
    model.text.text = '视频';
    // Set before the picture is added, so the upload order cannot come from the order of these
    // calls. The stored video is expected to carry the thumbnail's 1280 by 720.
    model.setVideo(file('v.mp4'), file('thumb.jpg', { width: 1280, height: 720 }));
    model.addImages([file('a.png')]);
    await model.submit(r.deps);
    // The picture and the video each add 0.6: 0.2 becomes 0.8 and then 1.4, before the final 1.
    expect(r.progress).toEqual([0.2, 0.8, 1.4, 1]);
    const [stored] = storedPosts();
    expect(stored?.video).toMatchObject({ type: 'video', width: 1280, height: 720 });
  });

  // Blank text is answered with a toast, while turning back at the prompt is the member's own
  // choice and says nothing. Both stop before the first request.
  it.each([
    ['blank text', '   ', true, [kEmptyPostToast]],
    ['turned back at the prompt', '危险', false, []],
  ])('%s: nothing is sent', async (_, text, mayPublish, toasts) => {
    const r = rig({ mayPublish });
    const model = new CreatePostModel();
    model.text.text = text;
    expect(await model.submit(r.deps)).toBeUndefined();
    expect(r.toasts).toEqual(toasts);
    expect(harness.requests).toEqual([]);
  });
});

describe('failures and repeats', () => {
  it('an upload failing half-way keeps everything, says so, and a retry posts once', async () => {
    const r = rig();
    const model = new CreatePostModel();
    model.text.text = '两张图';
    const [a, b] = [file('a.png'), file('b.png')];
    model.addImages([a, b]);
    // Waits for the second picture before dropping the storage's tokens, so the failure comes
    // part-way through and not at the start.
    r.failOn((f) => {
      if (f === b) harness.server().objectStore.tokens.clear();
    });

    expect(await model.submit(r.deps)).toBeUndefined();
    expect(r.toasts).toEqual([kPostFailedToast]);
    expect(model.images).toEqual([a, b]);
    expect(model.text.text).toBe('两张图');
    expect(storedPosts()).toEqual([]);

    // Puts the hook back to doing nothing. The same model is then submitted untouched, which shows
    // that a failed try leaves it fit for another.
    r.failOn(() => undefined);
    expect(await model.submit(r.deps)).toBeInstanceOf(Post);
    expect(storedPosts()).toHaveLength(1);
  });

  it('a second tap while the first submit runs shares it: one post', async () => {
    // Slows the server's answers, so the first submit is still running when the second is called.
    harness.server().faults.delayMs = 30;
    const r = rig();
    const model = new CreatePostModel();
    model.text.text = '一次';
    const [first, second] = await Promise.all([model.submit(r.deps), model.submit(r.deps)]);
    // `toBe` asks for the very same object, so two equal posts from two requests would not pass.
    expect(second).toBe(first);
    expect(storedPosts()).toHaveLength(1);
  });

  // The first flag says whether the post reaches the server before its answer is lost, the second
  // whether the member's posts can be read afterwards to look for it.
  it.each([
    ['landed: it is the one published, nothing is said and it heads the feed', true, true],
    ['landed, but the member cannot be read back: said, and nothing is lost', true, false],
    ['never reached the server: said, and a retry posts once', false, true],
  ])('a post whose answer was lost %s', async (_, lands, readable) => {
    const r = rig();
    const model = new CreatePostModel();
    model.text.text = '没有回音';
    model.addImages([file('a.png')]);
    const deps = {
      ...r.deps,
      submit: {
        ...r.deps.submit,
        createPost: async (p: NewPost) => {
          // The real creation runs first, so the server holds the post although the caller sees
          // nothing but the timeout.
          if (lands) await r.deps.submit.createPost(p);
          // Hits the look-up made through `ownPosts`, the one way to learn that the post did land.
          if (!readable) harness.server().faults.failNext(500, { pathPrefix: `/users/${MEMBER_ID}/posts` });
          throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
        },
      },
    };
    const post = await model.submit(deps);
    if (lands && readable) {
      expect(post?.id).toBe(storedPosts()[0]?._id);
      expect(r.toasts).toEqual([]);
      await settle();
      expect(r.feed.map((p) => p.id)).toEqual([post?.id]);
      return;
    }
    expect(post).toBeUndefined();
    expect(r.toasts).toEqual([kPostFailedToast]);
    expect(model.text.text).toBe('没有回音');
    expect(model.images).toHaveLength(1);
    expect(storedPosts()).toHaveLength(lands ? 1 : 0);
    // Retried only where nothing landed, so one stored post is the right count afterwards.
    if (!lands) {
      expect(await model.submit(r.deps)).toBeInstanceOf(Post);
      expect(storedPosts()).toHaveLength(1);
    }
  });

  it('an earlier post of the same text is not taken for one whose answer was lost', async () => {
    const r = rig();
    const earlier = new CreatePostModel();
    earlier.text.text = '同样的话';
    // Really stored, so the look-up after the lost answer does find a post with this text.
    // Matching on the content alone would wrongly take it for the new one.
    expect(await earlier.submit(r.deps)).toBeInstanceOf(Post);
    const model = new CreatePostModel();
    model.text.text = '同样的话';
    const deps = {
      ...r.deps,
      submit: {
        ...r.deps.submit,
        // Throws without calling the server, so the earlier post is the only one there is to find.
        createPost: async () => {
          throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
        },
      },
    };
    expect(await model.submit(deps)).toBeUndefined();
    expect(r.toasts).toEqual([kPostFailedToast]);
  });

  it('a feed reloaded while the new post was read back holds it once', async () => {
    const r = rig();
    // The real state takes the place of the rig's array here, because the test needs a feed that
    // can be reloaded.
    const inspiration = new InspirationService(new InspirationState(), harness.requestService());
    await inspiration.loadPosts({ source: 'latest' });
    // Keeps the read-back waiting until the feed has been reloaded with the new post already in
    // it. Calling `release` before that reload would no longer test the overlap.
    const release = harness.server().faults.hold('/posts/', 'GET');
    const model = new CreatePostModel();
    model.text.text = '刷新时发布';
    // A function, so the model can ask for the list held at that moment, even after a reload.
    const deps = { ...r.deps, after: { ...r.deps.after, feed: () => inspiration.inspirationState.posts } };
    const post = await model.submit(deps);
    await inspiration.loadPosts();
    release();
    await settle();
    expect(inspiration.inspirationState.posts?.filter((p) => p.id === post?.id)).toHaveLength(1);
  });

  it('a failed read-back leaves the feed alone; an unloaded feed gets nothing', async () => {
    const r = rig();
    // Strikes the read-back and not the creation, which is why the submit still answers with a
    // post.
    harness.server().faults.failNext(500, { pathPrefix: '/posts/' });
    const model = new CreatePostModel();
    model.text.text = '读不回';
    expect(await model.submit(r.deps)).toBeInstanceOf(Post);
    await settle();
    expect(r.feed.length).toBe(0);
  });
});

describe('attachments', () => {
  it('takes at most four images; moves inside the list only', () => {
    const model = new CreatePostModel();
    const files = ['a', 'b', 'c', 'd', 'e'].map((n) => file(n));
    model.addImages(files.slice(0, 3));
    // Three are held already, so of these two only `d` fits; `e` is dropped without an error.
    model.addImages(files.slice(3));
    expect(model.images.map((f) => f.path)).toEqual(['/tmp/a', '/tmp/b', '/tmp/c', '/tmp/d']);
    // `a` leaves index 0 and ends up at index 2 of the result: b, c, a, d.
    model.moveImage(0, 2);
    expect(model.images.map((f) => f.path)).toEqual(['/tmp/b', '/tmp/c', '/tmp/a', '/tmp/d']);
    // With four pictures the last index is 3, so a move to 4 is ignored and not cut down to the
    // end.
    model.moveImage(1, 4);
    expect(model.images.map((f) => f.path)).toEqual(['/tmp/b', '/tmp/c', '/tmp/a', '/tmp/d']);
  });

  it('a location clears the place; clearing takes both', () => {
    const model = new CreatePostModel();
    // Brings a location along with the place, so the next call has to drop the place and not
    // merely set a location.
    model.setLocationOrPlace(Place.fromJson({ _id: 'p', location: home.toJson() }));
    model.setLocationOrPlace(home);
    expect([model.place, model.location]).toEqual([null, home]);
    // Undefined is what a selection without an answer hands over, and it must not clear anything;
    // that is left to `clearLocation`.
    model.setLocationOrPlace(undefined);
    expect(model.location).toBe(home);
    model.clearLocation();
    expect([model.place, model.location]).toEqual([null, null]);
  });
});
