/*
 * Drives the two-tab picker through its real search and tab code, with small fake services behind
 * the locator. The map service finds nothing, so a search yields the matching place plus a
 * fallback row, which makes the order of the rows easy to check. Typing, taps and tab switches are
 * each followed by an advance of the fake clock wherever the result needs time to appear. Results
 * are read from a spy on `Router.pop`, which also keeps the tests from navigating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { AMap } from '../../core/geolocation/amap';
import { Geolocation } from '../../core/geolocation/geolocation';
import { setPlaceNamer } from '../../models/context';
import { LocationElement } from '../../models/elements/location';
import { Place } from '../../models/place';
import { makeUser } from '../../models/testing';
import { InspirationService } from '../../services/inspiration';
import { PlaceService } from '../../services/place';
import { UserService } from '../../services/user';
import { PlaceState } from '../../stores/place';
import { SelectLocationAndPlaceModal } from './select_location_and_place_modal';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({ CachedNetworkImage: () => null }));
// The mock draws only the placeholder's text, leaving out the rest of the real component.
jest.mock('../common/list_placeholder', () => ({
  ListPlaceholder: ({ text }: { text: string }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>{text}</MockText>;
  },
}));

/**
 * The two places have different sources: the first is found by keyword, the second is in the
 * member's own list. A test can therefore tell from the popped object which tab it came from.
 */
const MATCHED = Place.fromJson({ _id: 'p1', name: '小馆' });
const OWN = Place.fromJson({ _id: 'p2', name: '我的书店' });

/**
 * Registers what the modal looks up and hands the `createPlace` mock back, so a test can pass it
 * to the modal and count its calls. It must run before the render, since the components ask the
 * locator for these services.
 */
function services(createPlace = jest.fn(async () => undefined)) {
  // The member needs a location, because the fallback row is placed there.
  const self = makeUser({ location: LocationElement.fromCoordinates(30.27, 120.15) });
  locator().registerSingleton(UserService, { userState: { self } } as unknown as UserService);
  locator().registerSingleton(InspirationService, {
    // Only the exact keyword '小馆' has a match; other text gets an empty list.
    getMatchedPlaces: async (keyword: string) => (keyword === '小馆' ? [MATCHED] : []),
  } as unknown as InspirationService);
  const placeState = new PlaceState();
  placeState.setPlaces([OWN]);
  locator().registerSingleton(PlaceService, { placeState, loadPlaces: async () => true } as unknown as PlaceService);
  // The map service knows nothing: the keyword falls back to a row at the member's own location.
  Geolocation.amap = new AMap('https://maps.test/v3', 'k', async () => ({ pois: [] }));
  return createPlace;
}

/** The result rows in the order drawn. */
const rows = () =>
  screen.UNSAFE_root.findAll(
    (n) => String(n.type) === 'View' && /^(place-cell-|location-cell$)/.test(String(n.props.testID ?? '')),
  ).map((n) => String(n.props.testID));

beforeAll(() => setPlaceNamer(() => '杭州'));
afterAll(() => setPlaceNamer(null));
beforeEach(() => jest.useFakeTimers());
// The locator outlives a single test, so the three services are taken out again and the next test
// starts with its own.
afterEach(() => {
  locator().unregister(UserService);
  locator().unregister(InspirationService);
  locator().unregister(PlaceService);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SelectLocationAndPlaceModal', () => {
  it('lists matching places before the fallback row and pops with the tapped place', async () => {
    services();
    const pop = jest.spyOn(Router, 'pop').mockImplementation(() => undefined);
    render(<SelectLocationAndPlaceModal createPlace={async () => undefined} />);
    // Lets work started by the first render settle inside `act` before text is typed.
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.changeText(screen.getByTestId('location-search-field'), '小馆');
    // Gives the search that follows typing time to ask its sources and draw the rows.
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Both rows must be there: a matching place goes first but doesn't replace the location row.
    expect(rows()).toEqual(['place-cell-p1', 'location-cell']);
    fireEvent.press(screen.getByTestId('place-cell-p1'));
    // The clock moves on before the check, so a tap that acts after a short pause has taken effect
    // by then.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // The place itself is returned, not a location made from it.
    expect(pop).toHaveBeenCalledWith(MATCHED);
  });

  it('keeps the search across a switch to the own places, whose button creates a place and stays', async () => {
    const createPlace = services();
    const pop = jest.spyOn(Router, 'pop').mockImplementation(() => undefined);
    render(<SelectLocationAndPlaceModal createPlace={createPlace} />);
    fireEvent.changeText(screen.getByTestId('location-search-field'), '小馆');
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByTestId('select-location-tabs-1'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByTestId('select-place-create'));
    expect(createPlace).toHaveBeenCalledTimes(1);
    // Creating a place is not a choice, so the modal must not have closed at this point; the check
    // has to precede the tap on a card, which does pop.
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('place-card-p2'));
    expect(pop).toHaveBeenCalledWith(OWN);
    fireEvent.press(screen.getByTestId('select-location-tabs-0'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    // The search belongs to the search tab, so the text and the row survive only if switching tabs
    // doesn't discard that tab's state. No text is typed again before these checks.
    expect(screen.getByTestId('location-search-field').props.value).toBe('小馆');
    expect(screen.getByTestId('place-cell-p1')).toBeTruthy();
  });
});
