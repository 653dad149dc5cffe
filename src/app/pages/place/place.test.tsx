/*
 * Renders PlacePage over stub services and checks what it shows before and after the fetch. serve
 * registers the stubs in the locator, the page is mounted, and an empty async act lets the pending
 * loads finish before the next check. The second test then changes the shared place and fires the
 * album event by hand.
 */
import { act, render, screen } from '@testing-library/react-native';

import { eventBus, locator } from '../../../kw_app/services/app';
import { setPlaceNamer } from '../../models/context';
import { Place } from '../../models/place';
import { AuthService } from '../../services/auth';
import { PlaceService } from '../../services/place';
import { TopicService } from '../../services/topic';
import { kPlaceAlbumChanged } from '../../components/place/place_album_changed';
import { PlacePage } from './place';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({ CachedNetworkImage: () => null }));

/**
 * Collects the strings of the Text elements in tree order, so a test can compare them with a list:
 * name, open state, then city or virtual.
 */
const texts = () =>
  screen.UNSAFE_root.findAll((n) => String(n.type) === 'Text' && typeof n.props.children === 'string').map(
    (n) => n.props.children as string,
  );

function serve(json: object) {
  const getPlace = jest.fn(async () => Place.fromJson(json));
  locator().registerSingleton(PlaceService, { getPlace } as unknown as PlaceService);
  locator().registerSingleton(TopicService, { getPlaceTopics: async () => [] } as unknown as TopicService);
  locator().registerSingleton(AuthService, { user: undefined, hasPermission: () => false } as unknown as AuthService);
  return getPlace;
}

// GeoJSON points put longitude first, so [0, 90] below is latitude 90, where this namer gives an
// empty name: the place has a location but no city text.
beforeAll(() => setPlaceNamer((lat) => (lat === 90 ? '' : '杭州')));
afterAll(() => setPlaceNamer(null));
afterEach(() => {
  locator().unregister(PlaceService);
  locator().unregister(TopicService);
  locator().unregister(AuthService);
});

describe('PlacePage', () => {
  it('an id-only stub shows "..." and open, then the fetched place without the sections it lacks', async () => {
    serve({ _id: 'p1', name: '小馆', isOpen: false });
    render(<PlacePage place={Place.fromId('p1')} />);
    expect(texts()).toEqual(['...', '开放中', '虚拟地点']);
    await act(async () => undefined);
    expect(texts()).toEqual(['小馆', '暂时关闭', '虚拟地点']);
    for (const section of ['place-location', 'place-description', 'place-photos', 'place-owner']) {
      expect(screen.queryByTestId(section)).toBeNull();
    }
  });

  it('draws a place at the pole with an empty description, and redraws photos the album added', async () => {
    const shared = Place.fromJson({
      _id: 'p1',
      description: '',
      location: { point: { type: 'Point', coordinates: [0, 90] } },
    });
    const getPlace = serve({});
    // The fetch hands back the very object already shown, so the photo pushed later changes it
    // without the model getting a new place.
    getPlace.mockImplementation(async () => shared);
    render(<PlacePage place={shared} />);
    await act(async () => undefined);
    expect(screen.getByTestId('place-location')).toBeTruthy();
    expect(screen.queryByTestId('place-description')).toBeNull();
    expect(screen.queryByTestId('place-photos')).toBeNull();
    shared.photos.push(
      Place.fromJson({ _id: 'x', photos: [{ url: 'https://cdn.test/a.png', width: 3, height: 4 }] }).photos[0]!,
    );
    await act(async () => eventBus().fire(kPlaceAlbumChanged));
    expect(screen.getByTestId('place-photo-0')).toBeTruthy();
    // Still one fetch: the new photo was drawn because of the event and not by loading the place
    // again.
    expect(getPlace).toHaveBeenCalledTimes(1);
  });
});
