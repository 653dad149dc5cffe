/*
 * Renders the place views and checks what a member would see and what a tap does. Images, icons
 * and haptics are mocked, so the checks read props and texts instead of pixels. The list gets a
 * hand-driven service through the locator, which must be registered before the list is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { setLogSink } from '../../../kw_app/utils/log';
import { kPalette, toColorValue, withOpacity } from '../../../kw_design';
import { setPlaceNamer } from '../../models/context';
import { Place } from '../../models/place';
import { PlaceService } from '../../services/place';
import { PlaceState } from '../../stores/place';
import { PlaceCard } from './place_card';
import { PlaceIcon } from './place_icon';
import { StoredPlaceListView } from './stored_place_list_view';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
// Writes the props it receives into the label as JSON, where a test can parse them. An undefined
// colour is dropped by the JSON and so reads back as undefined.
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  CachedNetworkImage: (props: { url: string; color?: number }) => {
    // Loaded inside the factory because jest lifts the mock above the imports, where an imported
    // View could not be used.
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockView testID="image" accessibilityLabel={JSON.stringify(props)} />;
  },
}));
jest.mock('../../../kw_app/components/images/svg_image', () => ({ SvgImage: () => null }));

/**
 * The given fields come after the id, so a test may replace it.
 */
const place = (json: object) => Place.fromJson({ _id: 'p1', ...json });
/**
 * Carries its own name on purpose, so a test can tell it from the geocoder's. Coordinates put
 * longitude first.
 */
const point = { point: { type: 'Point', coordinates: [121.47, 31.23] }, name: '外滩', address: '上海市黄浦区' };

/**
 * Collects the strings in the order they stand in the tree, so a comparison also checks their
 * order. Only host Text nodes with a single string count, which keeps the wrapping components from
 * doubling each text.
 */
function texts(): string[] {
  return screen.UNSAFE_root.findAll((n) => String(n.type) === 'Text' && typeof n.props.children === 'string').map(
    (n) => n.props.children as string,
  );
}

/** A place service whose page loads the test answers by hand. */
function fakeService() {
  const state = new PlaceState();
  const loads: { next: boolean; answer: (places: Place[] | null) => void }[] = [];
  const service = {
    placeState: state,
    // Each call waits in loads until the test answers it, so the loading state can be looked at in
    // between.
    loadPlaces: ({ next = false }: { next?: boolean } = {}) =>
      new Promise<boolean>((resolve, reject) =>
        loads.push({
          next,
          // Null fails the load and leaves the state untouched. A list is stored first, added to
          // the held one for a next page, and then resolves to whether it contained any places.
          answer: (places) => {
            if (places === null) return reject(new Error('offline'));
            state.setPlaces(next ? [...(state.places ?? []), ...places] : places);
            resolve(places.length > 0);
          },
        }),
      ),
  };
  // The cast is needed because the fake has only the state and the loading.
  locator().registerSingleton(PlaceService, service as unknown as PlaceService);
  return { state, loads };
}

// A fixed namer makes every point answer "上海"; it is taken away afterwards because it is shared by
// the module.
beforeAll(() => setPlaceNamer(() => '上海'));
afterAll(() => setPlaceNamer(null));
afterEach(() => {
  // Each fake has to go before the next test registers its own.
  locator().unregister(PlaceService);
  jest.restoreAllMocks();
});

describe('PlaceIcon', () => {
  // The doubled percent sign prints one, since the title is a format string.
  it.each([
    [true, kPalette.teal.light],
    [false, kPalette.grey.light],
  ])('without an icon, open %p, is a glyph square on its state colour at 20 %%', (isOpen, color) => {
    render(<PlaceIcon place={place({ isOpen })} size={50} borderRadius={15} />);
    expect(screen.getByTestId('place-icon-glyph').props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: toColorValue(withOpacity(color, 0.2)), borderRadius: 15 }),
      ]),
    );
  });

  it.each([
    [true, undefined],
    [false, kPalette.grey.light],
  ])('with an icon, open %p, is tinted %p, at its own size', (isOpen, color) => {
    render(<PlaceIcon place={place({ isOpen, iconUrl: 'https://cdn.test/i.png' })} size={50} borderRadius={15} />);
    const props = JSON.parse(screen.getByTestId('image').props.accessibilityLabel as string);
    expect(props.color).toBe(color);
    // The image is requested larger than it is drawn: 125 for a size of 50, two and a half times
    // as much.
    expect(props.url).toContain('/thumbnail/125x125/crop/125x125');
  });
});

describe('PlaceCard', () => {
  it.each([
    ['a bare place', {}, ['...', '地球上的一个地方']],
    ['an empty description', { name: '小馆', description: '' }, ['小馆', '地球上的一个地方']],
    [
      'a located place: the geocoder name, not its own',
      { name: '小馆', description: '好吃', location: point },
      ['小馆', '上海', '好吃'],
    ],
  ])('%s', (_what, json, shown) => {
    render(<PlaceCard place={place(json)} />);
    expect(texts()).toEqual(shown);
  });

  it('opens the place without a handler, and only runs the handler with one', () => {
    // Stands in for navigation, so the tap is recorded and no page opens.
    const push = jest.spyOn(Router, 'push').mockResolvedValue(undefined);
    const p = place({ name: '小馆' });
    render(<PlaceCard place={p} />);
    fireEvent.press(screen.getByTestId('place-card-p1'));
    expect(push).toHaveBeenCalledWith('/place', p);
    // Forgets the first tap, or the last check would still find that call.
    push.mockClear();
    const onTap = jest.fn();
    render(<PlaceCard place={p} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('place-card-p1'));
    expect(onTap).toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('StoredPlaceListView', () => {
  // An empty answer is not remembered as loaded: the second mounting asks again, which makes two
  // loads.
  it('loads when empty, shows the spinner, then the placeholder, and loads again on the next opening', async () => {
    const { loads } = fakeService();
    const first = render(<StoredPlaceListView />);
    expect(screen.getByTestId('stored-places-loading')).toBeTruthy();
    // Answering inside act lets the promise settle and the list redraw before the texts are read.
    await act(async () => loads[0]?.answer([]));
    expect(texts()).toContain('还没有管理的地点');
    first.unmount();
    render(<StoredPlaceListView />);
    expect(loads).toHaveLength(2);
  });

  it('a failed first load keeps the spinner and logs the failure', async () => {
    const logged: string[] = [];
    const restore = setLogSink(
      () => undefined,
      (line) => logged.push(line),
    );
    // The sink is put back even when a check fails, so later tests log as usual.
    try {
      const { loads } = fakeService();
      render(<StoredPlaceListView />);
      await act(async () => loads[0]?.answer(null));
      expect(screen.getByTestId('stored-places-loading')).toBeTruthy();
      expect(logged).toEqual(['[Place] Loading the places failed: offline']);
    } finally {
      restore();
    }
  });

  it('shows held places at once without loading, and hands a tapped one to the select handler', () => {
    const { state, loads } = fakeService();
    const p = place({ name: '小馆' });
    // Filled before the list is rendered, because the check is that a first render with places
    // asks for none.
    state.setPlaces([p]);
    const onSelect = jest.fn();
    render(<StoredPlaceListView onSelect={onSelect} />);
    expect(loads).toHaveLength(0);
    fireEvent.press(screen.getByTestId('place-card-p1'));
    // The handler receives the very place that was stored, not just its id.
    expect(onSelect).toHaveBeenCalledWith(p);
  });
});
