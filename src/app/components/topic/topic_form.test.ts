/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { LocalFile } from '../../core/multimedia/multimedia';
import { LocationElement } from '../../models/elements/location';
import { Place } from '../../models/place';
import { Topic } from '../../models/topic';
import { flushPromises, withDomainServer } from '../../services/domain_testing';
import { TopicService } from '../../services/topic';
import { TopicState } from '../../stores/topic';
import { kSaveFailed } from '../common/failure_texts';
import {
  kCreateFailed,
  kDurationMissing,
  kPlaceMissing,
  kTitleMissing,
  topicFormSummary,
  TopicForm,
  type TopicFormPorts,
} from './topic_form';

/**
 * Some tests compare the whole `harness.requests` list with an empty one, so it has to start empty
 * for each test.
 */
const harness = withDomainServer();
const TOPIC_ID = '64d000000000000000000001';
const PLACE_ID = '64e000000000000000000001';
const HOUR = 3_600_000;

// A fixed local "now", so that floors to the 10-minute step are known.
const NOW = DateTime.local(2030, 6, 1, 9, 3, 20);
/**
 * Deliberately off the 10-minute step: the wheel shows 14:30 for it, which lets the edit tests
 * tell a stored time from a shown one.
 */
const BEGIN = DateTime.local(2030, 6, 3, 14, 37);
const END = BEGIN.add(2 * HOUR);

/**
 * A form together with a record of what it asked of its ports.
 */
interface Rig {
  form: TopicForm;
  errors: string[];
  /**
   * Creating closes without a result and so records `undefined`; editing records the saved topic.
   */
  popped: (Topic | undefined)[];
  opened: Topic[];
  reloads: number;
  asked: string[];
  discards: number;
  ports: TopicFormPorts;
}

/**
 * Builds a form whose ports succeed by default, except that drawing and choosing a place answer
 * `undefined`, as if the member had backed out. Overrides are spread last and win. `options.title`
 * matters only without a topic, since an edit form takes its title from the topic.
 */
function rig(topic: Topic | null, overrides: Partial<TopicFormPorts> = {}, options: { title?: string } = {}): Rig {
  // A real TopicService over the harness, so the tests check the request body that is sent and not
  // just the object the form hands over.
  const service = new TopicService(new TopicState(), {
    requests: harness.requestService(),
    session: harness.session,
    chat: () => ({ sendMessageHttp: async () => undefined }),
  });
  // The cast covers `ports` and `form`, which are filled in below because the port functions must
  // write to this same object.
  const r = { errors: [], popped: [], opened: [], reloads: 0, asked: [], discards: 0 } as unknown as Rig;
  r.ports = {
    pickCover: async () => new LocalFile('/tmp/cover.png'),
    drawCover: async () => undefined,
    selectLocationAndPlace: async () => undefined,
    // Keeps the last path segment, so `/tmp/cover.png` becomes an address ending in `cover.png`.
    upload: async (file) => `https://cdn.example/${file.path.split('/').pop() ?? ''}`,
    createTopic: (t) => service.createTopic(t),
    updateTopic: (t, u) => service.updateTopic(t, u),
    reloadTopics: () => {
      r.reloads += 1;
    },
    // Records the text before agreeing, so a test can check both what was asked and that nothing
    // was asked.
    mayPublish: async (text) => {
      r.asked.push(text);
      return true;
    },
    // Runs the work directly and lets a rejection through, which the failure tests depend on.
    loading: (work) => work(),
    error: (text) => r.errors.push(text),
    confirmDiscard: async () => {
      r.discards += 1;
      return true;
    },
    pop: (result) => r.popped.push(result),
    openTopic: (t) => r.opened.push(t),
    ...overrides,
  };
  // The form keeps this very `ports` object, so a test may still replace a port on it after the
  // form is built.
  r.form = new TopicForm(topic, r.ports, { now: NOW, ...options });
  return r;
}

/**
 * Each call makes a new object, which matters because the form compares places by identity.
 * GeoJSON coordinates put longitude first.
 */
const place = () =>
  Place.fromJson({
    _id: PLACE_ID,
    name: '断桥',
    location: { point: { type: 'Point', coordinates: [120.1512, 30.2587] }, name: '断桥' },
  });

/**
 * Without extra fields the topic has no cover, place or times, so both switches start off.
 */
function storedTopic(fields: Record<string, unknown> = {}): Topic {
  return Topic.fromJson({ _id: TOPIC_ID, title: '周六西湖骑行', description: '早上九点断桥集合', ...fields });
}

const sent = (method: string) => harness.requests.filter((r) => r.method === method && r.path.startsWith('/topics'));
/**
 * Expected times go through the same UTC conversion as the body, so the results do not depend on
 * the machine's time zone.
 */
const iso = (t: DateTime) => t.toUtc().toIso8601String();

describe('TopicForm refusals', () => {
  type Setup = (form: TopicForm) => void;
  // The rows pin the order title, place, duration: the first has all three wrong and still gets
  // only the title's message. 59,999 ms is the longest duration that is still refused, one short
  // of a minute.
  it.each<[string, Setup, string]>([
    [
      'every field wrong: the title comes first',
      (f) => ((f.titleInput.text = '   '), f.setWithPlace(true), f.setWithTime(true)),
      kTitleMissing,
    ],
    ['a title of only blanks', (f) => (f.titleInput.text = ' \n\t '), kTitleMissing],
    [
      'place on and nothing chosen, before the duration',
      (f) => (f.setWithPlace(true), f.setWithTime(true)),
      kPlaceMissing,
    ],
    ['time on with a zero duration', (f) => f.setWithTime(true), kDurationMissing],
    [
      'time on with less than a minute',
      (f) => (f.setWithTime(true), f.durationPicker.setDuration(59_999)),
      kDurationMissing,
    ],
  ])('%s', async (_name, setup, toast) => {
    // The rules are the same for creating and editing, so each row runs against both, with a fresh
    // rig each time.
    for (const topic of [null, storedTopic()]) {
      const r = rig(topic, {}, { title: '骑行' });
      setup(r.form);
      // A refusal resolves normally; only a failed upload or save makes `submit` reject.
      await r.form.submit();
      expect(r.errors).toEqual([toast]);
      // Refusals come before the risk prompt, so the member is not asked about a text that cannot
      // be sent yet.
      expect(r.asked).toEqual([]);
      expect(r.popped).toEqual([]);
    }
    expect(harness.requests).toEqual([]);
  });
});

describe('TopicForm create', () => {
  it('sends the window in UTC and the place with its location, then closes and opens the topic', async () => {
    // The blanks around the title are there to show that the sent title is trimmed.
    const r = rig(null, { selectLocationAndPlace: async () => place() }, { title: '  西湖夜跑  ' });
    r.form.setWithTime(true);
    r.form.beginAtPicker.setDate(BEGIN);
    // 14:37 plus 90 minutes puts the expected end at 16:07.
    r.form.durationPicker.setDuration(90 * 60_000);
    r.form.setWithPlace(true);
    // Choosing a place also sets the form's location from it, which is why the body carries both
    // `location` and `placeId`.
    await r.form.selectLocationOrPlace();
    r.form.setNeedJoinRequest(true);
    await r.form.selectImage();
    await r.form.submit();
    expect(sent('POST').map((q) => q.body)).toEqual([
      {
        title: '西湖夜跑',
        needJoinRequest: true,
        coverUrl: 'https://cdn.example/cover.png',
        beginAt: iso(BEGIN),
        endAt: iso(BEGIN.add(90 * 60_000)),
        location: { point: { type: 'Point', coordinates: [120.1512, 30.2587] }, name: '断桥' },
        placeId: PLACE_ID,
      },
    ]);
    // Both sides of the comparison above use `iso`, so this checks separately that it really
    // yields UTC.
    expect(iso(BEGIN)).toMatch(/Z$/);
    expect(r.popped).toEqual([undefined]);
    expect(r.opened.map((t) => t.title)).toEqual(['西湖夜跑']);
    expect(r.reloads).toBe(1);
  });

  it('keeps switched-off values out of the body, and the cleared cover too', async () => {
    const r = rig(
      null,
      { selectLocationAndPlace: async () => LocationElement.fromCoordinates(30, 120) },
      { title: '看电影' },
    );
    // The choices are made first and switched off afterwards, so the form still holds a location
    // and a duration when it submits.
    r.form.setWithTime(true);
    r.form.durationPicker.setDuration(HOUR);
    r.form.setWithPlace(true);
    await r.form.selectLocationOrPlace();
    r.form.setWithTime(false);
    r.form.setWithPlace(false);
    await r.form.selectImage();
    r.form.clearCover();
    await r.form.submit();
    // newTopicBody gives null for the cover, times, location and place here, and none of those
    // keys may reach the request.
    expect(sent('POST').map((q) => q.body)).toEqual([{ title: '看电影', needJoinRequest: false }]);
    // Switching back on brings the kept choices back.
    r.form.setWithPlace(true);
    // The switches change only their own flags; the location stays on the form and the duration in
    // its picker.
    expect(r.form.location).not.toBeNull();
    expect(r.form.durationPicker.duration).toBe(HOUR);
  });

  it('a failed creation keeps everything typed and can be sent again', async () => {
    // Makes the first creation fail and, once cleared, lets the same form succeed.
    let fail = true;
    const r = rig(
      null,
      {
        createTopic: async (t) => {
          if (fail) throw new Error('offline');
          return Topic.fromJson({ _id: TOPIC_ID, title: t.title });
        },
      },
      { title: '爬山' },
    );
    await r.form.selectImage();
    // The form shows its message and then rethrows, so the caller sees the failure too.
    await expect(r.form.submit()).rejects.toThrow('offline');
    expect(r.errors).toEqual([kCreateFailed]);
    expect(r.form.titleInput.text).toBe('爬山');
    expect(r.form.coverImage?.path).toBe('/tmp/cover.png');
    // Reset in a `finally`; if it stayed true, the retry below would return without sending.
    expect(r.form.submitting).toBe(false);
    expect(r.popped).toEqual([]);
    fail = false;
    await r.form.submit();
    expect(r.opened.map((t) => t.title)).toEqual(['爬山']);
  });

  it('a second tap while the first is under way sends once', async () => {
    const r = rig(null, {}, { title: '打球' });
    const first = r.form.submit();
    // The first call sets `submitting` before it reaches any await, so this one already finds it
    // true and returns.
    const second = r.form.submit();
    await Promise.all([first, second]);
    expect(sent('POST')).toHaveLength(1);
    expect(r.popped).toHaveLength(1);
  });

  it('the risk prompt answered no sends nothing; create tests the title alone', async () => {
    const r = rig(null, { mayPublish: async (text) => (r.asked.push(text), false) }, { title: '标题' });
    await r.form.submit();
    expect(r.asked).toEqual(['标题']);
    // The prompt is answered before the upload and the save, so a no leaves nothing behind on the
    // server.
    expect(harness.requests).toEqual([]);
    expect(r.popped).toEqual([]);
  });
});

describe('TopicForm edit', () => {
  // `fromCoordinates` takes latitude first, while the body lists longitude first: (30.25, 120.15)
  // is sent as [120.15, 30.25].
  const loc = () => LocationElement.fromCoordinates(30.25, 120.15);
  // Name, stored topic, what the member does, and the exact body expected. The topic is a function
  // so that it is built inside its own test.
  type Case = [string, () => Topic, (r: Rig) => Promise<void> | void, Record<string, unknown>];
  // `unset` names what the server must clear: both location and place when the switch is off, the
  // place alone when only a location is held, and no key at all when a place is sent. Bodies are
  // compared whole, so an extra key fails as well.
  it.each<Case>([
    [
      'no place and the switch left off clears location and place',
      () => storedTopic(),
      () => undefined,
      { needJoinRequest: false, title: '周六西湖骑行', description: '早上九点断桥集合', unset: ['location', 'place'] },
    ],
    [
      'a bare location clears the place',
      () => storedTopic(),
      async (r) => {
        // The stored topic has no place, so the switch must go on or the chosen location would not
        // be sent.
        r.form.setWithPlace(true);
        await r.form.selectLocationOrPlace();
      },
      {
        needJoinRequest: false,
        title: '周六西湖骑行',
        description: '早上九点断桥集合',
        location: { point: { type: 'Point', coordinates: [120.15, 30.25] } },
        unset: ['place'],
      },
    ],
    [
      'a place sends its id and location and clears nothing',
      () => storedTopic({ location: loc().toJson() }),
      async (r) => {
        // Replaces the bare location this table's rig answers with by default.
        r.ports.selectLocationAndPlace = async () => place();
        await r.form.selectLocationOrPlace();
      },
      {
        needJoinRequest: false,
        title: '周六西湖骑行',
        description: '早上九点断桥集合',
        location: { point: { type: 'Point', coordinates: [120.1512, 30.2587] }, name: '断桥' },
        placeId: PLACE_ID,
      },
    ],
    [
      'an emptied description is sent as an empty text',
      () => storedTopic({ location: loc().toJson() }),
      (r) => {
        // Trimmed to an empty text but still sent, since leaving the key out would not tell the
        // server to empty the description.
        r.form.descriptionInput.text = '   ';
      },
      {
        needJoinRequest: false,
        title: '周六西湖骑行',
        description: '',
        location: { point: { type: 'Point', coordinates: [120.15, 30.25] } },
        unset: ['place'],
      },
    ],
    [
      'a 2,000-character description is sent whole',
      () => storedTopic({ location: loc().toJson() }),
      (r) => {
        r.form.descriptionInput.text = '长'.repeat(2000);
      },
      {
        needJoinRequest: false,
        title: '周六西湖骑行',
        description: '长'.repeat(2000),
        location: { point: { type: 'Point', coordinates: [120.15, 30.25] } },
        unset: ['place'],
      },
    ],
    [
      'an untouched window keeps its stored times, off the wheel step',
      () => storedTopic({ beginAt: iso(BEGIN), endAt: iso(END), location: loc().toJson() }),
      (r) => {
        // Only the title changes. The wheel shows 14:30, yet 14:37 must be sent, because an
        // untouched wheel stands for the stored window.
        r.form.titleInput.text = '周日西湖骑行';
      },
      {
        needJoinRequest: false,
        title: '周日西湖骑行',
        description: '早上九点断桥集合',
        beginAt: iso(BEGIN),
        endAt: iso(END),
        location: { point: { type: 'Point', coordinates: [120.15, 30.25] } },
        unset: ['place'],
      },
    ],
    [
      'a changed duration keeps the stored begin time',
      () => storedTopic({ beginAt: iso(BEGIN), endAt: iso(END), location: loc().toJson() }),
      (r) => r.form.durationPicker.setDuration(HOUR),
      {
        needJoinRequest: false,
        title: '周六西湖骑行',
        description: '早上九点断桥集合',
        beginAt: iso(BEGIN),
        endAt: iso(BEGIN.add(HOUR)),
        location: { point: { type: 'Point', coordinates: [120.15, 30.25] } },
        unset: ['place'],
      },
    ],
    [
      'a moved begin time sends the picked window',
      () => storedTopic({ beginAt: iso(BEGIN), endAt: iso(END), location: loc().toJson() }),
      (r) => r.form.beginAtPicker.setDate(DateTime.local(2030, 6, 4, 8, 0)),
      {
        needJoinRequest: false,
        title: '周六西湖骑行',
        description: '早上九点断桥集合',
        beginAt: iso(DateTime.local(2030, 6, 4, 8, 0)),
        endAt: iso(DateTime.local(2030, 6, 4, 8, 0).add(2 * HOUR)),
        location: { point: { type: 'Point', coordinates: [120.15, 30.25] } },
        unset: ['place'],
      },
    ],
  ])('%s', async (_name, topic, act, body) => {
    const r = rig(topic(), { selectLocationAndPlace: async () => loc() });
    await act(r);
    await r.form.submit();
    // Comparing the full list also proves that exactly one update was sent.
    expect(sent('PATCH').map((q) => [q.path, q.body])).toEqual([[`/topics/${TOPIC_ID}`, body]]);
    expect(r.popped.map((t) => t?.id)).toEqual([TOPIC_ID]);
    expect(r.reloads).toBe(1);
  });

  it('opens on the wheel step: 14:37 shows 14:30 and a duration 7 minutes longer', () => {
    const { form } = rig(storedTopic({ beginAt: iso(BEGIN), endAt: iso(END) }));
    expect(form.withTime).toBe(true);
    // 37 is floored to 30; the earliest allowed time, two days before, does not come into play.
    expect(form.beginAtPicker.date.toLocal().minute).toBe(30);
    // Measured between the stored times, 14:37 to 16:37, and not from the floored begin.
    expect(form.durationPicker.duration).toBe(2 * HOUR);
  });

  it('an end without a begin opens with the time off and a zero duration', () => {
    const { form } = rig(storedTopic({ endAt: iso(END) }));
    // The switch follows the begin time alone, and a duration needs both ends, otherwise it is 0.
    expect(form.withTime).toBe(false);
    expect(form.durationPicker.duration).toBe(0);
  });

  it('tests the title and the description as one text, so a word across their boundary counts', async () => {
    const r = rig(storedTopic({ title: '周六', description: '骑行' }));
    await r.form.submit();
    // Joined without a separator; a space or line break between them would split such a word.
    expect(r.asked).toEqual(['周六骑行']);
  });

  it('a failed save keeps the form and shows the save toast', async () => {
    const r = rig(storedTopic(), { updateTopic: async () => Promise.reject(new Error('500')) });
    r.form.titleInput.text = '新标题';
    await expect(r.form.submit()).rejects.toThrow('500');
    expect(r.errors).toEqual([kSaveFailed]);
    expect(r.form.titleInput.text).toBe('新标题');
    expect(r.popped).toEqual([]);
    // The starting hash is never renewed, so after a failed save leaving still asks before the
    // edits are lost.
    expect(r.form.changed).toBe(true);
  });
});

describe('TopicForm leaving', () => {
  // The last value says whether leaving must ask. Texts count by value, so a title typed back is
  // no change, and the cover is not part of the hash at all.
  it.each<[string, (r: Rig) => Promise<void> | void, boolean]>([
    ['opened and left at once', () => undefined, false],
    [
      'a title changed and changed back',
      (r) => {
        r.form.titleInput.text = 'x';
        r.form.titleInput.text = '周六西湖骑行';
      },
      false,
    ],
    ['a new cover alone', (r) => r.form.selectImage(), false],
    ['a changed description', (r) => void (r.form.descriptionInput.text = '改了'), true],
    ['the join mode flipped', (r) => r.form.setNeedJoinRequest(true), true],
    [
      'the same place chosen again',
      async (r) => {
        // Equal in content to the stored place but a different object, which the form's identity
        // tokens treat as a change.
        const same = place();
        r.ports.selectLocationAndPlace = async () => same;
        await r.form.selectLocationOrPlace();
      },
      true,
    ],
  ])('%s', async (_name, act, asks) => {
    // Starts with a place and its location, so the switch is on and choosing a place changes
    // nothing but the objects held.
    const r = rig(storedTopic({ place: place().toJson(), location: place().location?.toJson() }));
    await act(r);
    // The rig agrees to discard, so this is true in every row; the count below is what tells the
    // rows apart.
    expect(await r.form.mayLeave()).toBe(true);
    expect(r.discards).toBe(asks ? 1 : 0);
  });

  it('a cover that arrives after the form closed is dropped', async () => {
    let answer: (file: LocalFile) => void = () => undefined;
    // The promise stays open until `answer` is called. Its executor runs as soon as `selectImage`
    // calls the port, so `answer` is set by the time that call returns.
    const r = rig(null, { pickCover: () => new Promise((resolve) => (answer = resolve)) });
    const picking = r.form.selectImage();
    // Disposing only marks the form closed; the pick goes on, and its result is checked against
    // that mark when it arrives.
    r.form.dispose();
    answer(new LocalFile('/tmp/late.png'));
    await picking;
    await flushPromises();
    expect(r.form.coverImage).toBeNull();
  });
});

describe('topicFormSummary', () => {
  // `beginAt` is filled in even with the time off, so the first rows also show that it is then
  // ignored.
  const base = {
    title: 't',
    description: '',
    needJoinRequest: false,
    withTime: false,
    withPlace: false,
    beginAt: BEGIN,
    duration: 0,
    location: null,
    place: null,
  };
  it.each<[string, Partial<typeof base>, string]>([
    ['fresh', {}, '刚刚发起'],
    ['join request', { needJoinRequest: true }, '刚刚发起 - 需申请'],
    ['time on', { withTime: true, needJoinRequest: true }, '6月3日 下午2:37 - 需申请'],
  ])('%s', (_name, values, text) => {
    // The current time is passed so that the relative text reads as just now; with the time on,
    // the begin is shown instead, 14:37 as 下午2:37.
    expect(topicFormSummary({ ...base, ...values }, DateTime.now())).toBe(text);
  });
});
