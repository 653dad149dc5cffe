/** Fired on the app-wide bus after the album changed the shared place's photos. */
export class PlaceAlbumChanged {}

export const kPlaceAlbumChanged = new PlaceAlbumChanged();
