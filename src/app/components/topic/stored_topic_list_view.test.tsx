/*
 * Checks the open and the closed topic list against a fake service whose loads stay pending until
 * the test answers them. The components find that service through the locator, so a test must call
 * fakeService before it renders. Answering a load writes the shared TopicState and then settles
 * the promise, which is why the answers run inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { eventBus, locator } from '../../../kw_app/services/app';
import { Topic } from '../../models/topic';
import { TopicService } from '../../services/topic';
import { TopicState } from '../../stores/topic';
import { StoredClosedTopicListView, StoredTopicListView } from './stored_topic_list_view';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  CachedNetworkImage: () => null,
}));
jest.mock('../../../kw_app/components/images/svg_image', () => ({ SvgImage: () => null }));

class HostOpenBTE {}

const topic = (id: string, title: string) => Topic.fromJson({ _id: id, title, createdAt: '2024-05-01T00:00:00Z' });

/** A topic service whose loads the test answers by hand. */
function fakeService() {
  const state = new TopicState();
  // One entry for each load started, in order: its length counts the requests, and calling an
  // entry answers that request.
  const loads: ((topics: Topic[] | null) => void)[] = [];
  const service = {
    topicState: state,
    loadTopics: () =>
      new Promise<void>((resolve, reject) =>
        loads.push((topics) => {
          // Null stands for a failed request here, while the closed loader below turns null into
          // an empty list.
          if (topics === null) return reject(new Error('offline'));
          // The state is filled before the promise resolves, so whoever waits on it finds the
          // topics in place.
          state.setTopics(topics);
          resolve();
        }),
      ),
    loadClosedTopics: () =>
      new Promise<boolean>((resolve) =>
        loads.push((topics) => {
          state.setClosedTopics(topics ?? []);
          resolve(true);
        }),
      ),
  };
  locator().registerSingleton(TopicService, service as unknown as TopicService);
  return { state, loads };
}

// Removes the fake so that the next test can register its own with a fresh state.
afterEach(() => locator().unregister(TopicService));

const openList = (onSelect?: (t: Topic) => void) => (
  <StoredTopicListView backToTop={HostOpenBTE} onSelect={onSelect} leadingSpacing={70} endingSpacing={15} />
);

describe('StoredTopicListView', () => {
  it('a second list waits on the first load; a failure offers a retry that loads again', async () => {
    const { loads } = fakeService();
    render(
      <>
        {openList()}
        {openList()}
      </>,
    );
    // Two lists are mounted but one request went out, since both wait on the same future in the
    // shared state.
    expect(loads).toHaveLength(1);
    await act(async () => loads[0]?.(null));
    expect(screen.getAllByTestId('offline-placeholder')).toHaveLength(2);
    // Pressing one of the two placeholders is enough: a single new load brings the topics to both
    // lists.
    fireEvent.press(screen.getAllByTestId('offline-placeholder')[0] as never);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.([topic('t1', 'Amber')]));
    expect(screen.getAllByText('Amber')).toHaveLength(2);
  });

  it('no open topics: the keyword field over the empty text; a keyword without match shows neither card nor text', async () => {
    const { loads } = fakeService();
    render(openList());
    await act(async () => loads[0]?.([]));
    expect(screen.getByTestId('stored-topics-keyword')).toBeTruthy();
    expect(screen.getByText('噗，没有正在进行的事情 = =\n快去推荐页找找有趣的事情吧～')).toBeTruthy();
  });

  it('filters by keyword, clears, and a tap selects instead of opening', async () => {
    const { loads } = fakeService();
    const picked: string[] = [];
    render(openList((t) => picked.push(t.id)));
    await act(async () => loads[0]?.([topic('t1', 'Amber'), topic('t2', 'Bar')]));
    // Neither "Amber" nor "Bar" contains "ab", so the keyword leaves no match. The empty text must
    // still stay away, because the member does hold topics.
    fireEvent.changeText(screen.getByTestId('stored-topics-keyword'), ' AB ');
    expect(screen.queryByText('Bar')).toBeNull();
    expect(screen.queryByText(/没有正在进行/)).toBeNull();
    fireEvent.press(screen.getByTestId('stored-topics-clear'));
    expect(screen.getByText('Bar')).toBeTruthy();
    fireEvent.press(screen.getByText('Amber'));
    // The picked id shows that the tap reached onSelect.
    expect(picked).toEqual(['t1']);
    // The list lays out its changed rows after a batching period: inside act, not after the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('the closed list starts its own first load once and shows its empty text', async () => {
    const { loads, state } = fakeService();
    render(<StoredClosedTopicListView backToTop={HostOpenBTE} leadingSpacing={0} endingSpacing={0} />);
    expect(loads).toHaveLength(1);
    // The closed list must not touch the future of the open list; the two first loads are
    // independent.
    expect(state.initTopicFuture).toBeNull();
    await act(async () => loads[0]?.([]));
    expect(screen.getByText('噗，还没有结束的事情 = =\n快去推荐页找找有趣的事情吧～')).toBeTruthy();
    // Fires the host's event while the list is mounted, inside act because a listener may update
    // it.
    act(() => eventBus().fire(new HostOpenBTE()));
  });
});
