/*
 * Renders the location badge, card, cell and modal for one fixed point and checks the lines of
 * text they draw and the calls their taps make. Place names come from a stub namer and the map
 * service gets a fetcher that answers an empty object, so the expected strings don't depend on a
 * network. The renderer does no layout of its own, so a view that waits for its width gets it from
 * a layout event fired by hand. Spies stand in for the modal and the map chooser; they, the timers
 * and the toast host are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setToastHost } from '../../../kw_app/services/toast';
import { Geolocation } from '../../core/geolocation/geolocation';
import { AMap } from '../../core/geolocation/amap';
import { MapUtils } from '../../core/maps/map_utils';
import { Hooks } from '../../func/hooks';
import { setPlaceNamer } from '../../models/context';
import { GeoJsonPoint, LocationElement } from '../../models/elements/location';
import { LocationBadge } from './location_badge';
import { LocationCard } from './location_card';
import { LocationCell } from './location_cell';
import { LocationModal } from './location_modal';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The mock image carries its url as the accessibility label, which is how the card test reads the
// map request. React Native is required inside the factory because Jest hoists this call above the
// imports and rejects references to variables outside it.
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  CachedNetworkImage: (props: { url: string }) => {
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockView testID="map-image" accessibilityLabel={props.url} />;
  },
}));

const clipboard = jest.requireMock<{ setStringAsync: jest.Mock }>('expo-clipboard');
/**
 * GeoJSON order, longitude first: 116.397428 is the longitude and 39.90923 the latitude. Displayed
 * coordinates and the map chooser put latitude first, so the two numbers must stay clearly
 * different for a swap to show.
 */
const point = new GeoJsonPoint('Point', [116.397428, 39.90923]);
/**
 * The 320 by 150 here comes back in the card's map url as `size=320*150`.
 */
const layout = { nativeEvent: { layout: { width: 320, height: 150, x: 0, y: 0 } } };

/** Gives every view that waits for its width one. */
function layOut(): void {
  // Comparing the type with the string 'View' picks host nodes only. The component wrapping a host
  // node can carry the same `onLayout`, and would otherwise be matched a second time.
  for (const node of screen.UNSAFE_root.findAll(
    (n) => String(n.type) === 'View' && typeof n.props.onLayout === 'function',
  )) {
    fireEvent(node, 'layout', layout);
  }
}

/**
 * Collects in tree order the texts whose child is one plain string; a text built from several
 * children is left out.
 */
function texts(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.props.children === 'string' && String(node.type) === 'Text',
  ).map((node) => node.props.children as string);
}

beforeAll(() => {
  // The two answers differ so that the badge test can tell whether the full or the short name was
  // asked for.
  setPlaceNamer((_lat, _lng, full) => (full ? '中国北京市' : '北京'));
  Geolocation.amap = new AMap('https://maps.test/v3', 'k', () => Promise.resolve({}));
});
afterAll(() => setPlaceNamer(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setToastHost(null);
});

describe('LocationBadge', () => {
  it('shows the full geocoder name of a bare point and opens the location modal on a tap', () => {
    // Replacing the implementation keeps a real modal from opening; only the call is recorded.
    const show = jest.spyOn(Hooks, 'showLocation').mockImplementation(() => undefined);
    const location = new LocationElement(point);
    render(<LocationBadge location={location} constraints={{ maxWidth: 200 }} />);
    expect(texts()).toEqual(['中国北京市']);
    fireEvent.press(screen.getByTestId('location-badge'));
    expect(show).toHaveBeenCalledWith(location);
  });
});

describe('LocationCard', () => {
  it('with the same name and address shows the coordinates twice and asks for a marked map', () => {
    render(<LocationCard location={new LocationElement(point, '北京市天安门', '北京市天安门')} />);
    // The layout must come before the url is read, because the requested image size is the
    // measured one.
    layOut();
    // Six significant digits are shown, not a fixed number of decimals: 39.90923 becomes 39.9092,
    // while 116.397428 becomes 116.397. With name and address equal, the coordinates stand in the
    // address's place as well, hence the repeat.
    expect(texts()).toEqual(['北京市天安门', '39.9092° N, 116.397° E', '39.9092° N, 116.397° E']);
    const url = screen.getByTestId('map-image').props.accessibilityLabel as string;
    expect(url).toContain('zoom=12&location=116.397428,39.90923&size=320*150');
    expect(url).toContain('&markers=small,0xFF0000,1:116.397428,39.90923');
  });

  it('hands the address and the point, latitude first, to the map chooser with copying on', () => {
    const openMap = jest.spyOn(MapUtils, 'openMap').mockResolvedValue();
    render(<LocationCard location={new LocationElement(point, '东城区', '天安门')} />);
    fireEvent.press(screen.getByTestId('location-card'));
    // The stored pair [116.397428, 39.90923] has to arrive as named fields, so latitude takes the
    // second number and longitude the first.
    expect(openMap).toHaveBeenCalledWith('东城区', { latitude: 39.90923, longitude: 116.397428 }, { enableCopy: true });
  });
});

describe('LocationCell', () => {
  // The columns run address, name, pin, texts, in the order of the `LocationElement` arguments,
  // while the drawn order is name over address. The pin is expected only where the two are equal.
  it.each([
    ['same name and address: teal name with the pin, no address', '天安门', '天安门', true, ['天安门']],
    ['an address alone: only the address line', '北京市东城区', null, false, ['北京市东城区']],
    ['both, different: the name over the address', '北京市东城区', '天安门', false, ['天安门', '北京市东城区']],
  ])('%s', (_what, address, name, pin, shown) => {
    render(<LocationCell location={new LocationElement(point, address, name)} onTap={() => undefined} />);
    expect(screen.queryByTestId('location-cell-pin') !== null).toBe(pin);
    expect(texts()).toEqual(shown);
  });
});

describe('LocationModal', () => {
  it('copies the address and says so; opens the map chooser without copying; stays open', async () => {
    const toasts: string[] = [];
    // The host must be set before the tap, or the message would not reach the list checked below.
    setToastHost((message) => toasts.push(message));
    const openMap = jest.spyOn(MapUtils, 'openMap').mockResolvedValue();
    render(<LocationModal location={new LocationElement(point, '北京市东城区', '天安门')} />);
    // Only the first two texts are compared, so labels drawn further down don't matter here.
    expect(texts().slice(0, 2)).toEqual(['天安门', '北京市东城区']);
    fireEvent.press(screen.getByTestId('location-modal-copy'));
    // Runs the pending timers and the promises between them, so the copy and the toast that
    // follows it are done before the checks.
    await jest.runAllTimersAsync();
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('北京市东城区');
    expect(toasts).toEqual(['已复制到剪贴板']);
    fireEvent.press(screen.getByTestId('location-modal-open'));
    await jest.runAllTimersAsync();
    expect(openMap).toHaveBeenCalledWith('北京市东城区', expect.anything(), { enableCopy: false });
    // Neither copying nor opening the map may close the modal, so it must still be in the tree
    // after both taps.
    expect(screen.getByTestId('location-modal')).toBeTruthy();
  });

  it('leaves the address line out when it equals the name', () => {
    render(<LocationModal location={new LocationElement(point, '天安门', '天安门')} />);
    expect(texts().filter((t) => t === '天安门')).toHaveLength(1);
  });
});
