/*
 * Checks the gate that stands in for content and the hook that starts its load, with promises the
 * tests settle by hand. A fixture ties the two together as a real view does: the hook writes the
 * future into the store, the observing view hands it to the gate, and the gate's retry calls the
 * hook's restart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Text } from '../../../kw_app/components/text';
import { LoadFuture } from '../../stores/future';
import { LoadGate, useFirstLoad } from './load_gate';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

function deferred() {
  // The no-op pair only gives `settle` a value up front. The Promise executor runs synchronously,
  // so the real functions have replaced it before the return spreads them.
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** A store with one first load, and a load the test settles by hand. */
function fixture(held: LoadFuture | null = null) {
  // With `observable.ref` the store tracks only the replacing of the future and holds the instance
  // itself, so the identity check below compares real instances.
  const store = observable.object({ initFuture: held }, { initFuture: observable.ref });
  const loads: ReturnType<typeof deferred>[] = [];
  // Made once per fixture, so its identity holds over redraws and the hook's effect does not run
  // again because of it. Each call adds one entry to `loads`, which makes the array's length the
  // count of starts.
  const load = () => {
    const next = deferred();
    loads.push(next);
    return next.promise;
  };
  const View = observer(function View() {
    const restart = useFirstLoad(store, 'initFuture', load);
    return (
      <LoadGate future={store.initFuture} onRetry={restart}>
        {() => <Text>content</Text>}
      </LoadGate>
    );
  });
  return { store, loads, View };
}

describe('LoadGate', () => {
  it('follows its future as it settles, and draws the content only once it is done', async () => {
    const load = deferred();
    const content = jest.fn(() => <Text>content</Text>);
    render(<LoadGate future={new LoadFuture(load.promise)}>{content}</LoadGate>);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(content).not.toHaveBeenCalled();
    await act(async () => load.resolve());
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('useFirstLoad', () => {
  it.each([
    ['none held: two views mounted together start it once', null, 1],
    ['one held: left alone', new LoadFuture(new Promise<void>(() => undefined)), 0],
  ])('%s', (_name, held, started) => {
    const { loads, View } = fixture(held);
    const { rerender } = render(
      <>
        <View />
        <View />
      </>,
    );
    rerender(
      <>
        <View />
        <View />
      </>,
    );
    // The first view's effect fills the store, and the second's effect then reads a non-null
    // future and starts nothing: one load for two views. With a future already held, neither
    // starts one.
    expect(loads).toHaveLength(started);
    expect(screen.getAllByTestId('loading')).toHaveLength(2);
  });

  it('a failed first load starts again only from the offline view, and then shows the content', async () => {
    const { store, loads, View } = fixture();
    render(<View />);
    const first = store.initFuture;
    // The failed future stays in the store. It is not null, so the effect has no reason to start
    // again, and the count stays at 1 until the press.
    await act(async () => loads[0]?.reject(new Error('offline')));
    expect(loads).toHaveLength(1);
    fireEvent.press(screen.getByTestId('offline-placeholder'));
    expect(loads).toHaveLength(2);
    expect(store.initFuture).not.toBe(first);
    await act(async () => loads[1]?.resolve());
    expect(screen.getByText('content')).toBeTruthy();
  });
});
