/*
 * Drives a whole feed, from first load to list and source bar, through what a member can see or
 * press. The tests swap the `future` prop to move the gate between spinner, offline view and list,
 * and send scroll events to move the bar. The bar and its model live outside the gate, so they
 * last through every swap, while the list is mounted anew each time the gate opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../../../kw_app/components/text';
import { eventBus } from '../../../kw_app/services/app';
import { setLogSink } from '../../../kw_app/utils/log';
import { LoadFuture } from '../../stores/future';
import { RecommendationViewBTE, kRecommendationViewBTE, kWorldViewBTE } from '../app/back_to_top_events';
import { SourceFeed } from './source_feed';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

type Source = 'a' | 'b';
const sources: ReadonlyMap<Source, string> = new Map([
  ['a', '甲'],
  ['b', '乙'],
]);
const items = [{ id: 'x' }, { id: 'y' }];
const renderItem = (item: { id: string }) => <Text testID={`item ${item.id}`}>{item.id}</Text>;

/**
 * The items are the same whatever the future is, so a missing row shows that the gate held the
 * list back, not that there was nothing to list.
 */
function feed(future: LoadFuture<boolean> | null, onSourceChanged: (source: Source) => void = () => undefined) {
  return (
    <SourceFeed
      sources={sources}
      source="a"
      onSourceChanged={onSourceChanged}
      future={future}
      items={items}
      itemKey={(item) => item.id}
      renderItem={renderItem}
      endingSpacing={69}
      onRefresh={async () => undefined}
      onLoad={async () => false}
      backToTop={RecommendationViewBTE}
      testID="feed"
    />
  );
}

/**
 * Settles the promise inside `act`, so the updates that follow are applied before the future is
 * returned. The `catch` keeps a rejected promise from failing the helper itself.
 */
const settled = async (promise: Promise<boolean>) => {
  const future = new LoadFuture(promise);
  await act(async () => {
    await promise.catch(() => undefined);
  });
  return future;
};

/**
 * The bar's `expanded` state mirrors the model's flag, not the animated offset, so it can be read
 * at once without waiting for the 500 ms slide.
 */
const barShown = () => screen.getByTestId('feed-bar').props.accessibilityState?.expanded as boolean;

/**
 * Only an offset is sent; the direction follows from the offset before it. The order of calls
 * therefore matters: 300 and then 250 is a scroll towards the start.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 5_000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

describe('SourceFeed', () => {
  let restoreLog: () => void;
  // Silences the log for each test; `setLogSink` answers the function that puts the former sink
  // back.
  beforeEach(() => (restoreLog = setLogSink(() => undefined)));
  afterEach(() => restoreLog());

  it('waits while the first load is unset or running, offers the retry when it failed, else lists', async () => {
    const { rerender } = render(feed(null));
    expect(screen.getByTestId('loading')).toBeTruthy();
    rerender(feed(new LoadFuture(new Promise<boolean>(() => undefined))));
    expect(screen.getByTestId('loading')).toBeTruthy();
    rerender(feed(await settled(Promise.reject(new Error('offline')))));
    expect(screen.getByTestId('offline-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('item x')).toBeNull();
    rerender(feed(await settled(Promise.resolve(true))));
    expect(screen.getByTestId('item x')).toBeTruthy();
    expect(screen.getByTestId('item y')).toBeTruthy();
  });

  it('keeps the source bar usable after a failure; the selected source asks nothing', async () => {
    const chosen: Source[] = [];
    render(feed(await settled(Promise.reject(new Error('offline'))), (source) => chosen.push(source)));
    // The feed's source is 'a', and it passes on only a choice that differs from it, so this press
    // leaves `chosen` empty.
    fireEvent.press(screen.getByTestId('feed-source-a'));
    fireEvent.press(screen.getByTestId('feed-source-b'));
    expect(chosen).toEqual(['b']);
  });

  it('hides the bar past its height and shows it on the way up and on its own back-to-top event', async () => {
    render(feed(await settled(Promise.resolve(true))));
    scrollTo(40);
    expect(barShown()).toBe(true);
    // 200 is past the bar's 65, so it hides, where 40 left it shown.
    scrollTo(200);
    expect(barShown()).toBe(false);
    // Another tab's event moves nothing here.
    await act(async () => eventBus().fire(kWorldViewBTE));
    expect(barShown()).toBe(false);
    // The handler sets the flag itself before it scrolls the list, so the bar shows without any
    // scroll event from the test.
    await act(async () => eventBus().fire(kRecommendationViewBTE));
    expect(barShown()).toBe(true);
    scrollTo(300);
    expect(barShown()).toBe(false);
    // Still far past 65: the direction alone brings the bar back.
    scrollTo(250);
    expect(barShown()).toBe(true);
  });

  it('shows the bar again over a list that starts anew, after a source change or a retry', async () => {
    const { rerender } = render(feed(await settled(Promise.resolve(true))));
    scrollTo(200);
    expect(barShown()).toBe(false);
    // A pending future puts the spinner in place of the list and so unmounts it. The next future
    // mounts a new list, whose effect sets the flag to true; without that the bar would stay
    // hidden over a list at its top.
    rerender(feed(new LoadFuture(new Promise<boolean>(() => undefined))));
    rerender(feed(await settled(Promise.resolve(true))));
    expect(barShown()).toBe(true);
  });
});
