/** @jest-environment node */
import { FeatureElement } from '../../models/elements/feature';
import type { Place } from '../../models/place';
import type { Topic } from '../../models/topic';
import { OTHER_ID, TOKEN, withDomainServer } from '../../services/domain_testing';
import { until } from '../../services/chat/testing';
import { PlaceService } from '../../services/place';
import { TopicService } from '../../services/topic';
import { PlaceState } from '../../stores/place';
import { TopicState } from '../../stores/topic';
import {
  featureMenu,
  FeatureListManager,
  type FeatureListOutcome,
  type FeatureListPorts,
} from './feature_list_manager';

const harness = withDomainServer();
const TOPIC_ID = '64d000000000000000000001';
const PLACE_ID = '64e100000000000000000001';

/**
 * Builds a feature without deadline or button, told apart by its title. Each call makes a new
 * object, which matters because setting the focus changes the labels on the very object that is in
 * the list.
 */
function feature(title: string, labels: ('focus' | 'memberOnly')[] = []): FeatureElement {
  return new FeatureElement({
    title,
    description: `${title}的描述`,
    deadline: null,
    buttonText: null,
    buttonAction: null,
    labels,
  });
}

const titles = (features: readonly FeatureElement[]) => features.map((f) => f.title);
/**
 * Titles of the features that carry the focus, as a list, so that none or more than one shows up
 * in a comparison too.
 */
const focused = (features: readonly FeatureElement[]) => titles(features.filter((f) => f.labels.includes('focus')));

/**
 * Each call starts from an empty `TopicState`, so a topic read through a new service comes from
 * the server and not from the object a test has been changing.
 */
function topicService(): TopicService {
  return new TopicService(new TopicState(), {
    requests: harness.requestService(),
    session: harness.session,
    chat: () => ({ sendMessageHttp: async () => undefined }),
  });
}

interface Rig {
  manager: FeatureListManager;
  list: FeatureElement[];
  failures: unknown[];
  closed: FeatureListOutcome[];
  /** What the editor answers next; a function sees the feature it was opened with. */
  editor: (feature: FeatureElement | undefined) => Promise<FeatureElement | undefined>;
}

/** A manager over a topic the member moderates, saving through the real service. */
async function topicRig(initial: FeatureElement[]): Promise<Rig & { topic: Topic; stored: () => Promise<string[]> }> {
  const service = topicService();
  const topic = await service.getTopic(TOPIC_ID);
  // Filled in place, so that `topic.features` stays the same array: the manager, the rig's `list`
  // and the topic all look at one list.
  topic.features.splice(0, topic.features.length, ...initial);
  await service.updateTopic(topic, { features: topic.features });
  // Drops the requests made while setting up, so that `patches()` counts only what the test itself
  // sends.
  harness.requests.length = 0;
  // The manager is missing until the end of this function, since its ports need this object first;
  // hence the cast.
  const r = {
    list: topic.features,
    failures: [] as unknown[],
    closed: [] as FeatureListOutcome[],
    editor: async () => undefined,
    topic,
    // Reads through a new service on each call, to compare what the server holds with what the
    // screen shows.
    stored: async () => titles((await topicService().getTopic(TOPIC_ID)).features),
  } as unknown as Rig & { topic: Topic; stored: () => Promise<string[]> };
  const ports: FeatureListPorts = {
    // Looks up `r.editor` at the time of the call, so a test can change the editor's answer after
    // the manager is built.
    edit: (f) => r.editor(f),
    save: (features) => service.updateTopic(topic, { features }),
    saveFailed: (error) => r.failures.push(error),
    close: (outcome) => r.closed.push(outcome),
  };
  r.manager = new FeatureListManager(topic.features, ports);
  return r;
}

const patches = () => harness.requests.filter((q) => q.method === 'PATCH');

describe('featureMenu', () => {
  // The focus row comes first and turns to `clearFocus` on a feature that has it. The move rows
  // depend on the position: a feature alone in its list gets neither, the first can't go up and
  // the last can't go down.
  const [a, b, c] = [feature('a', ['focus']), feature('b'), feature('c')];
  it.each<[string, FeatureElement[], FeatureElement, string[]]>([
    ['the only one', [b], b, ['setFocus', 'edit', 'delete']],
    ['the first, focused', [a, b, c], a, ['clearFocus', 'moveDown', 'edit', 'delete']],
    ['a middle one', [a, b, c], b, ['setFocus', 'moveUp', 'moveDown', 'edit', 'delete']],
    ['the last', [a, b, c], c, ['setFocus', 'moveUp', 'edit', 'delete']],
  ])('offers %s its rows', (_, list, target, rows) => {
    expect(featureMenu(list, target)).toEqual(rows);
  });
});

describe('FeatureListManager against the stand-in', () => {
  it('appends a new feature to an empty list and saves a list of one', async () => {
    const r = await topicRig([]);
    r.editor = async () => feature('新项目');
    await r.manager.create();
    expect(titles(r.topic.features)).toEqual(['新项目']);
    expect(patches()).toHaveLength(1);
    // The request carries the whole list and not just the added feature, which is why its length
    // is checked.
    expect((patches()[0]?.body as { features: unknown[] }).features).toHaveLength(1);
    expect(await r.stored()).toEqual(['新项目']);
    expect(r.manager.revision).toBe(1);
  });

  it('moves the focus so that exactly one feature carries it, even from a list with two', async () => {
    // Two features start with the focus, a list the manager wouldn't make itself. Focusing b has
    // to clear both a and c, and b's new label goes after the one it had.
    const [a, b, c] = [feature('a', ['focus']), feature('b', ['memberOnly']), feature('c', ['focus'])];
    const r = await topicRig([a, b, c]);
    await r.manager.run('setFocus', b);
    expect(focused(r.list)).toEqual(['b']);
    expect(b.labels).toEqual(['memberOnly', 'focus']);
    const saved = (await topicService().getTopic(TOPIC_ID)).features;
    expect(focused(saved)).toEqual(['b']);
    await r.manager.run('clearFocus', b);
    expect(focused(r.list)).toEqual([]);
  });

  it.each<[string, 'moveUp' | 'moveDown' | 'delete', number, string[]]>([
    ['moves the middle one up', 'moveUp', 1, ['b', 'a', 'c']],
    ['moves the middle one down', 'moveDown', 1, ['a', 'c', 'b']],
    ['deletes the focused one without asking', 'delete', 0, ['b', 'c']],
  ])('%s and saves the whole list', async (_, entry, index, after) => {
    const r = await topicRig([feature('a', ['focus']), feature('b'), feature('c')]);
    // The index is turned into the feature before the change runs; the manager is given the
    // object, not a position.
    await r.manager.run(entry, r.list[index]!);
    expect(titles(r.list)).toEqual(after);
    expect(await r.stored()).toEqual(after);
    // Deleting the focused feature leaves the list without a focus; it isn't handed to a
    // neighbour.
    if (entry === 'delete') expect(focused(r.list)).toEqual([]);
  });

  it('puts an edit in the edited one’s place, keeping its focus, and sends nothing on cancel', async () => {
    const r = await topicRig([feature('a'), feature('b', ['focus']), feature('c')]);
    const b = r.list[1]!;
    // An editor that answers undefined was cancelled. The list must then hold the very same
    // object, and no request goes out.
    r.editor = async () => undefined;
    await r.manager.run('edit', b);
    expect(patches()).toEqual([]);
    expect(r.list[1]).toBe(b);

    // The answer copies the labels of the feature the editor was opened with, as `EditFeatureForm`
    // does, so the focus comes along to b2.
    r.editor = async (opened) => feature('b2', [...(opened?.labels ?? [])]);
    await r.manager.run('edit', b);
    expect(titles(r.list)).toEqual(['a', 'b2', 'c']);
    expect(focused(r.list)).toEqual(['b2']);
    expect(await r.stored()).toEqual(['a', 'b2', 'c']);
  });

  it('appends after a focused feature too', async () => {
    const r = await topicRig([feature('a', ['focus'])]);
    r.editor = async () => feature('z');
    await r.manager.create();
    expect(titles(r.list)).toEqual(['a', 'z']);
  });

  it('keeps a change that failed to save on screen, and the next save sends it again', async () => {
    const r = await topicRig([feature('a'), feature('b')]);
    // One injected 503 for the next request on this topic. The move shows [b, a] while the server
    // still holds [a, b], and the change stays on screen to be sent later.
    harness.server().faults.failNext(503, { pathPrefix: `/topics/${TOPIC_ID}` });
    await r.manager.run('moveDown', r.list[0]!);
    expect(r.failures).toHaveLength(1);
    expect(titles(r.list)).toEqual(['b', 'a']);
    expect(await r.stored()).toEqual(['a', 'b']);

    // Setting the focus sends the whole list, so the move that failed before arrives with it and
    // the server ends at [b, a].
    await r.manager.run('setFocus', r.list[0]!);
    expect(r.failures).toHaveLength(1);
    expect(await r.stored()).toEqual(['b', 'a']);
  });

  it.each([
    ['refused', 403],
    ['answered as a bad request', 400],
  ])('puts the list back, labels too, when the save is %s, and the next change builds on it', async (_name, status) => {
    const r = await topicRig([feature('a', ['focus']), feature('b')]);
    harness.server().faults.failNext(status, { pathPrefix: `/topics/${TOPIC_ID}` });
    // The change touches two features, taking the focus from a and giving it to b, so putting back
    // the order alone wouldn't be enough.
    await r.manager.run('setFocus', r.list[1]!);
    expect(r.failures).toHaveLength(1);
    expect([titles(r.list), focused(r.list)]).toEqual([['a', 'b'], ['a']]);
    // The list is put back in place. With a new array the topic and the manager would no longer
    // share one list.
    expect(r.topic.features).toBe(r.list);

    // Deleting b now gives [a] with a still focused, which shows that nothing of the refused
    // change was left behind to be sent.
    await r.manager.run('delete', r.list[1]!);
    expect(await r.stored()).toEqual(['a']);
    expect(focused(r.list)).toEqual(['a']);
  });

  it('after a failure and a refusal, puts back the list of the last save that landed', async () => {
    const r = await topicRig([feature('a'), feature('b')]);
    // This save lands, so [b, a] is the list to return to. The delete then gets a 503 and leaves
    // [a] on screen, and the refused focus change undoes both steps: back to [b, a] without a
    // focus, not to the [a] it started from.
    await r.manager.run('moveDown', r.list[0]!);
    harness.server().faults.failNext(503, { pathPrefix: `/topics/${TOPIC_ID}` });
    await r.manager.run('delete', r.list[0]!);
    harness.server().faults.failNext(403, { pathPrefix: `/topics/${TOPIC_ID}` });
    await r.manager.run('setFocus', r.list[0]!);
    expect(r.failures).toHaveLength(2);
    expect([titles(r.list), focused(r.list)]).toEqual([['b', 'a'], []]);
    expect(await r.stored()).toEqual(['b', 'a']);
  });

  it.each([
    ['a new feature', (r: Rig) => r.manager.create(), ['a', 'b', '又写了']],
    ['an edited feature', (r: Rig) => r.manager.run('edit', r.list[1]!), ['又写了', 'b']],
  ])('%s the server refuses opens the editor again on what was written', async (_name, write, after) => {
    const r = await topicRig([feature('a'), feature('b')]);
    const opened: (string | undefined)[] = [];
    // First what is written, then a cancel when the editor opens again after the refusal. An
    // emptied array gives undefined too, so any further opening would also count as a cancel.
    const answers = [feature('写好的'), undefined];
    r.editor = async (f) => {
      opened.push(f?.title);
      return answers.shift();
    };
    harness.server().faults.failNext(400, { pathPrefix: `/topics/${TOPIC_ID}` });
    await write(r);
    expect(r.failures).toHaveLength(1);
    // The first opening is skipped because it differs between the rows: nothing for a new feature,
    // b for an edited one. The second must show what was just written.
    expect(opened.slice(1)).toEqual(['写好的']);
    expect(titles(r.list)).toEqual(['a', 'b']);
    expect(await r.stored()).toEqual(['a', 'b']);

    // After a change without an answer the refusal puts both back; the edited one is found by value.
    harness.server().faults.failNext(503, { pathPrefix: `/topics/${TOPIC_ID}` });
    // The screen now shows [b, a] while the server holds [a, b]. The edit row therefore opens a,
    // at index 1; the refusal restores [a, b], where a is at index 0, and the second answer has to
    // replace it there, giving ['又写了', 'b'].
    await r.manager.run('moveDown', r.list[0]!);
    answers.push(feature('写好的'), feature('又写了'));
    harness.server().faults.failNext(400, { pathPrefix: `/topics/${TOPIC_ID}` });
    await write(r);
    expect(r.failures).toHaveLength(3);
    expect(titles(r.list)).toEqual(after);
    expect(await r.stored()).toEqual(after);
  });

  it('lets one change run at a time: a second tap while the editor is open does nothing', async () => {
    const r = await topicRig([feature('a'), feature('b')]);
    let answer: (f: FeatureElement | undefined) => void = () => undefined;
    // The editor stays open until the test calls `answer`, which does nothing before the editor
    // has been opened.
    r.editor = () => new Promise((resolve) => (answer = resolve));
    const first = r.manager.create();
    // Awaited while the editor is still open. Were these calls queued instead of dropped, the test
    // would hang here, since the editor is only answered afterwards.
    await r.manager.run('delete', r.list[0]!);
    await r.manager.create();
    answer(feature('c'));
    await first;
    expect(titles(r.list)).toEqual(['a', 'b', 'c']);
    // One request for three calls: only the first change went through.
    expect(patches()).toHaveLength(1);
  });

  it('saves a place’s list through the place service; after a refusal the list is the server’s again', async () => {
    const service = new PlaceService(new PlaceState(), {
      requests: harness.requestService(),
      session: harness.session,
    });
    const place: Place = await service.getPlace(PLACE_ID);
    const failures: unknown[] = [];
    // The same manager works on a place: it knows the list and its ports, and the `save` port
    // decides which service is used.
    const manager = new FeatureListManager(place.features, {
      edit: async () => feature('营业时间'),
      save: (features) => service.updatePlace(place, { features }),
      saveFailed: (error) => failures.push(error),
      close: () => undefined,
    });
    await manager.create();
    expect(titles((await service.getPlace(PLACE_ID)).features)).toEqual(['营业时间']);

    // Someone who neither owns the place nor holds the right to manage it.
    harness.server().data.tokens.set(TOKEN, OTHER_ID);
    await manager.run('delete', place.features[0]!);
    expect(failures).toHaveLength(1);
    // The port gets the service's error with its response, so the host can tell failures apart by
    // status.
    expect(failures[0]).toMatchObject({ response: { status: 403 } });
    expect(titles(place.features)).toEqual(['营业时间']);
    expect(titles((await service.getPlace(PLACE_ID)).features)).toEqual(['营业时间']);
  });
});

describe('leaving the page', () => {
  const placePath = `/places/${PLACE_ID}`;

  /** A manager over a place the member owns, with one feature the server holds. */
  async function placeRig() {
    const service = new PlaceService(new PlaceState(), {
      requests: harness.requestService(),
      session: harness.session,
    });
    const place = await service.getPlace(PLACE_ID);
    // Saved to the server as well, so that the list on screen and the stored one agree before the
    // test starts.
    place.features.splice(0, place.features.length, feature('营业时间'));
    await service.updatePlace(place, { features: place.features });
    const r = { failures: [] as unknown[], closed: [] as FeatureListOutcome[] };
    const manager = new FeatureListManager(place.features, {
      edit: async () => feature('新项目'),
      save: (features) => service.updatePlace(place, { features }),
      saveFailed: (error) => r.failures.push(error),
      close: (outcome) => r.closed.push(outcome),
    });
    harness.requests.length = 0;
    const stored = async () => titles((await service.getPlace(PLACE_ID)).features);
    // Spreading `r` copies references, so the returned `failures` and `closed` are the arrays the
    // ports push into, and later entries show up in them.
    return { ...r, manager, place, stored };
  }

  // An error without a response, such as a broken connection, gives undefined here instead of
  // throwing.
  const statuses = (failures: unknown[]) =>
    failures.map((f) => (f as { response?: { status: number } }).response?.status);

  // A feature added into the given answer (null: it lands), then the page left: the retry, if
  // any, answers the second. `handled` counts the saves that got past the injected faults.
  it.each<[string, number | null, number | null, FeatureListOutcome, string[], number[], number]>([
    ['everything landed: nothing more is sent', null, null, 'saved', ['营业时间', '新项目'], [], 1],
    ['a server fault, then the retry lands', 503, null, 'saved', ['营业时间', '新项目'], [503], 1],
    ['two server faults: said twice and put back', 503, 503, 'putBack', ['营业时间'], [503, 503], 0],
    ['a server fault, then the place is found deleted', 503, 404, 'gone', ['营业时间'], [503, 404], 1],
    [
      'a refusal opens the editor again on what was written; that save lands',
      403,
      null,
      'saved',
      ['营业时间', '新项目'],
      [403],
      1,
    ],
  ])('%s', async (_name, first, retry, outcome, shown, failed, handled) => {
    const r = await placeRig();
    if (first !== null) harness.server().faults.failNext(first, { pathPrefix: placePath });
    // After a 503 the added feature stays on screen, waiting for `leave` to send it again. After
    // the 403 the editor opens once more and its answer lands within this call, so `leave` has
    // nothing left to send.
    await r.manager.create();
    // The place is really removed rather than a 404 injected, so the retry reaches the server's
    // own handling and is counted; that is why this row expects one handled save and the row with
    // two 503s expects none.
    if (retry === 404) harness.server().data.places.delete(PLACE_ID);
    else if (retry !== null) harness.server().faults.failNext(retry, { pathPrefix: placePath });
    await r.manager.leave();
    expect(r.closed).toEqual([outcome]);
    expect(titles(r.place.features)).toEqual(shown);
    expect(statuses(r.failures)).toEqual(failed);
    // A deleted place can't be read back, so that row checks only the list on screen.
    if (retry !== 404) expect(await r.stored()).toEqual(shown);
    expect(harness.requests.filter((q) => q.method === 'PATCH')).toHaveLength(handled);
  });

  it('a place found deleted puts the list back and takes no change after; leaving tells the host', async () => {
    const r = await placeRig();
    harness.server().data.places.delete(PLACE_ID);
    await r.manager.create();
    // No save is open any more, yet `settlesOnLeave` is true: the host still has to be told that
    // the place is gone.
    expect([r.manager.gone, r.manager.settlesOnLeave, titles(r.place.features)]).toEqual([true, true, ['营业时间']]);
    await r.manager.create();
    await r.manager.run('delete', r.place.features[0]!);
    await r.manager.leave();
    expect(r.closed).toEqual(['gone']);
    expect(statuses(r.failures)).toEqual([404]);
    // Only the first `create` sent anything; the second one, the delete and `leave` sent nothing.
    expect(harness.requests.filter((q) => q.method === 'PATCH')).toHaveLength(1);
  });

  // The system's back (the Android key) closes the page at once unless the page says it settles.
  it('has a save on its way to settle, and nothing once it landed', async () => {
    const r = await placeRig();
    const release = harness.server().faults.hold(placePath, 'PATCH');
    // Counted before the save, because the requests of the setup are in this number already.
    // Waiting for it to grow proves that the new one has reached the server and is being held.
    const sent = harness.server().requestCount(placePath);
    const adding = r.manager.create();
    await until(() => harness.server().requestCount(placePath) > sent);
    expect(r.manager.settlesOnLeave).toBe(true);
    release();
    await adding;
    expect(r.manager.settlesOnLeave).toBe(false);
  });

  it('closes once, after the save on its way, and takes no change once leaving', async () => {
    const r = await placeRig();
    const release = harness.server().faults.hold(placePath, 'PATCH');
    // Together with the hold, this leaves the new feature unsaved when leaving starts, and `leave`
    // has to see it through.
    harness.server().faults.failNext(503, { pathPrefix: placePath });
    const adding = r.manager.create();
    // Gives the save time to get on its way before the page is left.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Two taps on back. Both promises must settle, but the host may be told only once.
    const leaving = [r.manager.leave(), r.manager.leave()];
    // Comes after leaving began, so it must be dropped; the stored list below still has the
    // feature it names.
    await r.manager.run('delete', r.place.features[0]!);
    release();
    await Promise.all([adding, ...leaving]);
    // The single 503 is used up on the way, so 'saved' means that the feature was sent again and
    // landed before the page closed.
    expect(r.closed).toEqual(['saved']);
    expect(await r.stored()).toEqual(['营业时间', '新项目']);
  });
});
