/*
 * Turns calls about places into HTTP requests and their answers into `Place` objects, and pages
 * the signed-in member's own places into the store. Single-place calls return what the server
 * answers and leave the store alone. `loadPlaces` is the road into `placeState`: it takes the
 * member id from the session, fetches through `getUserPlaces` and lets the pager decide whether
 * the page lands.
 */
import type { DateTime } from '../../kw_app/utils/date_time';
import { datetimeToJson } from '../../kw_app/utils/func';
import type { FeatureElement } from '../models/elements/feature';
import type { ImageElement } from '../models/elements/image';
import type { LocationElement } from '../models/elements/location';
import { getPlaceListFromValue, Place } from '../models/place';
import { User } from '../models/user';
import type { PlaceState } from '../stores/place';
import { requireUserId, type MemberSession } from './member_session';
import { Pager } from './paging';
import { apiPath, type RequestService } from './request';

export interface PlaceServiceOptions {
  requests: RequestService;
  session: MemberSession;
}

export interface NewPlace {
  name: string;
  description: string;
  location?: LocationElement | null;
  iconUrl?: string | null;
}

/**
 * A field left out stays undefined and does not appear in the JSON body, so `{ isOpen: false }`
 * sends just that one key.
 */
export interface PlaceUpdate {
  isOpen?: boolean;
  name?: string;
  description?: string;
  iconUrl?: string;
  location?: LocationElement;
  photos?: readonly ImageElement[];
  features?: readonly FeatureElement[];
}

/** Every call about places, and the member's own places page by page. */
export class PlaceService {
  private readonly pager: Pager<Place>;

  constructor(
    readonly placeState: PlaceState,
    private readonly options: PlaceServiceOptions,
  ) {
    // Reads the store on every call instead of capturing the list, since the pager compares the
    // list before and after a fetch to notice a replacement.
    this.pager = new Pager({ get: () => placeState.places, replace: (places) => placeState.setPlaces(places) });
  }

  private get requests(): RequestService {
    return this.options.requests;
  }

  async getPlace(id: string): Promise<Place> {
    return Place.fromJson(await this.requests.get(apiPath`/places/${id}`));
  }

  async createPlace(place: NewPlace): Promise<Place> {
    // A null icon or location becomes undefined here, so the key is left out instead of being sent
    // as null.
    const body = {
      name: place.name,
      description: place.description,
      location: place.location?.toJson(),
      iconUrl: place.iconUrl ?? undefined,
    };
    return Place.fromJson(await this.requests.post('/places', { data: body }));
  }

  async updatePlace(place: Place, update: PlaceUpdate): Promise<Place> {
    const body = {
      isOpen: update.isOpen,
      name: update.name,
      description: update.description,
      iconUrl: update.iconUrl,
      location: update.location?.toJson(),
      photos: update.photos?.map((photo) => photo.toJson()),
      features: update.features?.map((feature) => feature.toJson()),
    };
    return Place.fromJson(await this.requests.patch(apiPath`/places/${place.id}`, body));
  }

  async deletePlace(place: Place): Promise<void> {
    await this.requests.delete(apiPath`/places/${place.id}`);
  }

  async getUserPlaces(user: User, { before }: { before?: DateTime | null } = {}): Promise<Place[]> {
    const params = { limit: 20, before: datetimeToJson(before) };
    return getPlaceListFromValue(await this.requests.get(apiPath`/users/${user.id}/places`, { params }));
  }

  async loadPlaces({ next = false }: { next?: boolean } = {}): Promise<boolean> {
    // Throws when nobody is signed in, before the pager counts a load or anything is sent.
    const own = User.fromId(requireUserId(this.options.session));
    // The creation time of the last held place is the cursor. The pager never passes an empty
    // list, and it drops places whose id is already held.
    return this.pager.load(next, (held) =>
      this.getUserPlaces(own, { before: held === null ? null : held[held.length - 1]?.createdAt }),
    );
  }
}
