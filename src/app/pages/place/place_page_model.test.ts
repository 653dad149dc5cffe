/** @jest-environment node */
import { domainOf } from '../../../../server/domain_data';
import { HttpException } from '../../../kw_http/adapter';
import { Place } from '../../models/place';
import { makeUser } from '../../models/testing';
import { MEMBER_ID, withDomainServer } from '../../services/domain_testing';
import { PlaceService } from '../../services/place';
import { TopicService } from '../../services/topic';
import { PlaceState } from '../../stores/place';
import { TopicState } from '../../stores/topic';
import type { FeatureListOutcome } from '../../components/feature/feature_list_manager';
import { placeMenuItems } from './place_menu';
import { PlacePageModel } from './place_page_model';
import { mayManage, type Viewer } from './place_rights';

const harness = withDomainServer();
const PLACE_ID = '64e100000000000000000001';

/**
 * Builds a page model over real place and topic services talking to the test server, while
 * navigation, questions and messages are faked and recorded in events. The options choose the
 * user's answer, what the pushed pages return and which request fails.
 */
function rig({
  answer = true,
  edited = null as Place | null,
  refuseDelete = false,
  features = undefined as FeatureListOutcome | undefined,
  /** The request that lands and whose answer is then lost. */
  lost = null as 'update' | 'delete' | null,
} = {}) {
  const places = new PlaceService(new PlaceState(), { requests: harness.requestService(), session: harness.session });
  const topics = new TopicService(new TopicState(), {
    requests: harness.requestService(),
    session: harness.session,
    // The topic service requires a chat; these tests only read topics, so it does nothing.
    chat: () => ({ sendMessageHttp: async () => undefined }),
  });
  const events: string[] = [];
  // The model starts from a place that has only its id. Tests that need the real fields call load
  // first.
  const model = new PlacePageModel(Place.fromId(PLACE_ID), {
    getPlace: (id) => places.getPlace(id),
    // The change is made on the server before the throw, so the test server and the model disagree
    // until the place is read again.
    updatePlace: async (p, update) => {
      await places.updatePlace(p, update);
      if (lost === 'update') throw lostAnswer();
    },
    // A refusal is thrown before the service is called, so no DELETE is sent; a lost answer is
    // thrown after it, when the place is already gone from the server.
    deletePlace: async (p) => {
      if (refuseDelete) throw new Error('refused');
      await places.deletePlace(p);
      if (lost === 'delete') throw lostAnswer();
    },
    reloadPlaces: () => events.push('reload places'),
    getPlaceTopics: (p, options) => topics.getPlaceTopics(p, options),
    // Stands for the page that was opened and closed again: the edit route returns the edited
    // place, any other route the outcome of the features page.
    push: async (route) => {
      events.push(`push ${route}`);
      return route === '/place/edit' ? edited : features;
    },
    pop: () => events.push('pop'),
    // The recorded line carries the destructive mark, so tests can check how the question was
    // asked as well as its words.
    confirm: async (message, title, { destructive }) => {
      events.push(`confirm ${title}: ${message}${destructive ? ' (destructive)' : ''}`);
      return answer;
    },
    loading: async (work) => work(),
    failed: (error, text) => events.push(`failed ${text} ${statusOf(error)}`),
    toast: (text) => events.push(`toast ${text}`),
  });
  domainOf(harness.server().data);
  return { model, events };
}

/**
 * Made without a response, which is how a timeout differs from a refusal such as 403 or 500.
 */
const lostAnswer = () => new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');

/**
 * Gives "403" for an answered failure, "no answer" for an HttpException without a response, and
 * "Error: refused" for a plain error.
 */
const statusOf = (error: unknown) =>
  error instanceof HttpException ? String(error.response?.status ?? 'no answer') : String(error);

/**
 * GET requests are left out, so the list shows only what was meant to change something. A request
 * without a body reads "DELETE null".
 */
const sent = () =>
  harness.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${JSON.stringify(r.body)}`);

describe('rights and menu', () => {
  // Answers the same for every permission asked about, so the cases cannot tell which one
  // mayManage looks up.
  const viewer = (id: string | null, manager: boolean): Viewer => ({ id, hasPermission: () => manager });
  const owned = Place.fromJson({ _id: 'p', owner: makeUser({ id: 'me' }).toJson() });
  const ownerless = Place.fromJson({ _id: 'p' });

  // The last case guards against matching a missing viewer id with a missing owner: both are
  // absent, and that must not count as owning the place.
  it.each([
    ['the owner', owned, viewer('me', false), true],
    ['the owner who is also a manager', owned, viewer('me', true), true],
    ['another member', owned, viewer('you', false), false],
    ['a manager of a place without owner', ownerless, viewer('you', true), true],
    ['a member, place without owner', ownerless, viewer('you', false), false],
    ['nobody signed in', ownerless, viewer(null, false), false],
  ])('%s: manages %p', (_who, place, who, manages) => {
    expect(mayManage(place, who)).toBe(manages);
  });

  it.each([
    [true, ['管理图片', '管理特色项目', '关闭地点 (destructive)', '编辑 (destructive)', '删除 (destructive)']],
    [false, ['管理图片', '管理特色项目', '开放地点', '编辑 (destructive)', '删除 (destructive)']],
  ])('open %p: the management items', (isOpen, items) => {
    // An open place is offered closing, marked destructive; a closed one is offered opening,
    // without the mark. The other items do not depend on isOpen.
    const shown = placeMenuItems(Place.fromJson({ _id: 'p', isOpen }), true);
    expect(shown.map((i) => `${i.label}${i.destructive ? ' (destructive)' : ''}`)).toEqual(items);
  });

  it('everyone else can only report', () => {
    expect(placeMenuItems(ownerless, false)).toEqual([{ label: '举报', action: 'report', destructive: true }]);
  });
});

describe('loading', () => {
  it('fetches the stub and shows the place with its owner', async () => {
    const { model } = rig();
    // A null name shows that the model holds only the stub, so the name checked after load must
    // have come from the server.
    expect(model.place.name).toBeNull();
    await model.load();
    expect(model.place.name).toBe('地点 1');
    expect(model.place.owner?.id).toBe(MEMBER_ID);
  });

  it('pages the open topics by creation time and asks nothing before the first page', async () => {
    const { model } = rig();
    const data = harness.server().data;
    // A higher number means an older topic: t1 is created at second 59 and t25 at second 35.
    // Newest first, the expected order is therefore t1, t2, t3 and so on.
    const topic = (n: number, closed = false) => ({
      _id: `64d9000000000000000000${String(n).padStart(2, '0')}`,
      title: `t${n}`,
      place: PLACE_ID,
      isClosed: closed,
      users: [MEMBER_ID],
      createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, 60 - n)).toISOString(),
    });
    for (let n = 1; n <= 25; n++) data.topics.set(topic(n)._id, topic(n));
    // The closed topic is older than the others, so if it were let through it would come after t25
    // and break the list expected below.
    data.topics.set(topic(30, true)._id, topic(30, true));
    // Asking for the next page before there is a first one answers true, meaning more may come,
    // and sends nothing.
    expect(await model.loadTopics({ next: true })).toBe(true);
    expect(harness.requests).toHaveLength(0);
    expect(await model.loadTopics()).toBe(true);
    expect(model.topics).toHaveLength(20);
    expect(await model.loadTopics({ next: true })).toBe(true);
    // The first page ends with t20 and the second brings t21 to t25. Cutting at index 18 shows the
    // seam between them, where a topic repeated or skipped would be seen.
    expect(model.topics?.map((t) => t.title).slice(18)).toEqual(['t19', 't20', 't21', 't22', 't23', 't24', 't25']);
    expect(await model.loadTopics({ next: true })).toBe(false);
    const queries = harness.requests.map((r) => Object.fromEntries(r.query));
    expect(queries[0]).toEqual({ limit: '20', isClosed: '0' });
    // The second page starts from the creation time of t20, the last topic shown, rather than from
    // a page number.
    expect(queries[1]).toMatchObject({ before: topic(20).createdAt });
  });

  it('an empty first page asks for nothing more', async () => {
    const { model } = rig();
    await model.loadTopics();
    // An empty list is a loaded page without topics, unlike the state before the first page, so
    // the next call answers false and the request count stays at one.
    expect(model.topics).toEqual([]);
    expect(await model.loadTopics({ next: true })).toBe(false);
    expect(harness.requests).toHaveLength(1);
  });
});

describe('actions', () => {
  it('closing asks destructively, saves, flips the shown place and reloads the own places', async () => {
    const { model, events } = rig();
    await model.load();
    await model.toggleOpen();
    expect(events).toEqual(['confirm 关闭地点: 确定要关闭这个地点吗？ (destructive)', 'reload places']);
    expect(sent()).toEqual(['PATCH {"isOpen":false}']);
    expect(model.place.isOpen).toBe(false);
    // The ports push into this same array, so it is emptied in place; a new array would not
    // receive the later events.
    events.length = 0;
    await model.toggleOpen();
    // Opening is asked without the destructive mark, and the place is open again afterwards
    // because the model works from the state it has just saved.
    expect(events[0]).toBe('confirm 开放地点: 确定要开放这个地点吗？');
    expect(model.place.isOpen).toBe(true);
  });

  it('declining sends nothing', async () => {
    // Both actions ask first, and the rig answers no to each question.
    const { model } = rig({ answer: false });
    await model.toggleOpen();
    await model.delete();
    expect(sent()).toEqual([]);
  });

  it.each([
    [true, ['PATCH {"isOpen":false}', 'DELETE null']],
    [false, ['DELETE null']],
  ])('deleting a place open %p closes it first only when open, then pops', async (isOpen, requests) => {
    const { model, events } = rig();
    // Set before load, because the model decides from the place it holds whether a close has to
    // come before the deletion.
    harness.server().data.places.get(PLACE_ID)!.isOpen = isOpen;
    await model.load();
    await model.delete();
    expect(sent()).toEqual(requests);
    // The first event is the question and is cut off. The user's places are reloaded once, even
    // when both a close and a deletion were sent, and before the page closes.
    expect(events.slice(1)).toEqual(['reload places', 'pop']);
    expect(harness.server().data.places.has(PLACE_ID)).toBe(false);
  });

  it('a delete that fails after the close shows the place closed, says so and stays', async () => {
    const { model, events } = rig({ refuseDelete: true });
    await model.load();
    await model.delete();
    // The close is a request of its own and is not undone when the deletion fails. Server and page
    // therefore both end up with a closed place.
    expect(sent()).toEqual(['PATCH {"isOpen":false}']);
    expect(harness.server().data.places.get(PLACE_ID)?.isOpen).toBe(false);
    expect(model.place.isOpen).toBe(false);
    // The page stays, so no "pop" may appear. The text ends in "Error: refused" because the
    // failure carries no HTTP status.
    expect(events.slice(1)).toEqual(['failed 删除失败，请检查网络连接 Error: refused']);
  });

  it.each([
    [500, 'failed 操作失败，请检查网络连接 500'],
    [403, 'failed 操作失败，请检查网络连接 403'],
  ])('a close answered %s keeps the place open and says so', async (status, said) => {
    const { model, events } = rig();
    await model.load();
    // Set after load, so the next request to this place, and the one that fails, is the PATCH.
    harness.server().faults.failNext(status, { pathPrefix: `/places/${PLACE_ID}` });
    await model.toggleOpen();
    expect(model.place.isOpen).toBe(true);
    // An answered refusal settles the matter: one message, and no reload of the places.
    expect(events.slice(1)).toEqual([said]);
  });
});

describe('an action whose answer was lost', () => {
  it('a close that landed is said, and the place read again shows it closed, in the lists too', async () => {
    const { model, events } = rig({ lost: 'update' });
    await model.load();
    await model.toggleOpen();
    // The failure is said first, since the model cannot know that the close landed. The reload
    // follows once the place is known to be closed.
    expect(events.slice(1)).toEqual(['failed 操作失败，请检查网络连接 no answer', 'reload places']);
    expect(model.place.isOpen).toBe(false);
  });

  it('a deletion that landed is said, and the place read again is gone: the page closes', async () => {
    const { model, events } = rig({ lost: 'delete' });
    await model.load();
    await model.delete();
    // Reading the place after the lost answer finds nothing, so the failure is followed by the
    // message that the place is deleted, the reload and the closing of the page.
    expect(events.slice(1)).toEqual([
      'failed 删除失败，请检查网络连接 no answer',
      'toast 该地点已被删除',
      'reload places',
      'pop',
    ]);
    expect(model.gone).toBe(true);
  });
});

describe('a place deleted elsewhere', () => {
  // Removes the place on the server only, so the model still shows it and learns of the deletion
  // from its next request.
  const deleteOnServer = () => harness.server().data.places.delete(PLACE_ID);

  it.each<[string, (m: PlacePageModel) => Promise<void>]>([
    ['closing it', (m) => m.toggleOpen()],
    ['loading it again', (m) => m.load()],
  ])('%s says once that it is gone, and no action runs after', async (_name, act) => {
    const { model, events } = rig();
    await model.load();
    deleteOnServer();
    await act(model);
    // A second request that also finds nothing must not repeat the message.
    await model.load();
    expect(model.gone).toBe(true);
    // Questions are filtered out because closing asks one and loading does not; the rest must be
    // the same for both. Neither closes the page.
    expect(events.filter((e) => !e.startsWith('confirm'))).toEqual(['toast 该地点已被删除', 'reload places']);
    // Both arrays are emptied in place, as the rig and the harness go on writing to them.
    events.length = 0;
    harness.requests.length = 0;
    await model.toggleOpen();
    await model.delete();
    await model.editPlace();
    await model.editFeatures();
    // With no events there was not even a question or a pushed page, so the actions stop before
    // they ask.
    expect([events, sent()]).toEqual([[], []]);
    // Still open, as it was: the page shows it gone instead.
    expect(model.place.isOpen).toBe(true);
  });

  it('deleting it says it is gone and closes the page', async () => {
    const { model, events } = rig();
    await model.load();
    deleteOnServer();
    await model.delete();
    // The user wanted the place gone, and it is. So no failure is reported and, unlike after a
    // failed close, the page closes.
    expect(events.slice(1)).toEqual(['toast 该地点已被删除', 'reload places', 'pop']);
  });

  it('a menu for a gone place offers nothing', () => {
    // Being gone outweighs the rights: a manager gets no management items and others cannot
    // report.
    expect(placeMenuItems(Place.fromId(PLACE_ID), true, true)).toEqual([]);
    expect(placeMenuItems(Place.fromId(PLACE_ID), false, true)).toEqual([]);
  });
});

describe('back from the features page', () => {
  // What the features page closed with: the page redraws, learns the place is gone (already
  // said there) or, after a change it put back, reads what the server holds.
  it.each<[FeatureListOutcome | undefined, boolean, string[], string[]]>([
    [undefined, false, [], []],
    ['saved', false, [], []],
    ['putBack', false, [], ['GET']],
    ['gone', true, ['reload places'], []],
  ])('closed with %s', async (outcome, gone, said, requested) => {
    // The place is not loaded first, so a GET in the list can only come from handling the outcome.
    const { model, events } = rig({ features: outcome });
    const revision = model.revision;
    await model.editFeatures();
    // The revision rises by exactly one for each outcome, even when the place is fetched again as
    // well.
    expect(model.revision).toBe(revision + 1);
    expect(model.gone).toBe(gone);
    // The first event, cut off here, is the push of the features page.
    expect(events.slice(1)).toEqual(said);
    expect(harness.requests.map((r) => r.method)).toEqual(requested);
  });

  it('a change put back that had landed after all shows as the server holds it', async () => {
    const { model } = rig({ features: 'putBack' });
    await model.load();
    const shown = model.place;
    // Changed behind the model's back after it loaded, as when the features page undid on screen a
    // change the server had kept.
    harness.server().data.places.get(PLACE_ID)!.features = [{ title: '营业时间', description: '九点开门' }];
    await model.editFeatures();
    // The place read again is a new object that replaces the old one, so a reference taken before
    // the call keeps showing the old features.
    expect(model.place).not.toBe(shown);
    expect(model.place.features.map((f) => f.title)).toEqual(['营业时间']);
  });
});

describe('editing', () => {
  it('editing fetches the place again only when the edit page saved', async () => {
    // Both rigs write to the same request list. The unsaved case has to run and be checked first,
    // while the list is still empty.
    const unsaved = rig();
    await unsaved.model.editPlace();
    expect(harness.requests).toHaveLength(0);
    // The edit page returns a place with nothing but its id. What matters is that something came
    // back, and the model then asks the server for the place.
    const saved = rig({ edited: Place.fromId(PLACE_ID) });
    await saved.model.editPlace();
    expect(harness.requests.map((r) => r.method)).toEqual(['GET']);
  });
});
