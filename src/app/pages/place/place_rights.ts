// Who may do what with a place: the owner, and for the place's own actions a manager too.

import type { Place } from '../../models/place';

export const kManageEntity = 'manageEntity';

export interface Viewer {
  /** The signed-in member's id, or null. */
  readonly id: string | null;
  hasPermission(name: string): boolean;
}

export function isOwner(place: Place, viewer: Viewer): boolean {
  return place.owner !== null && viewer.id !== null && place.owner.id === viewer.id;
}

/** The owner, or a member who may act as the owner of any place. */
export function mayManage(place: Place, viewer: Viewer): boolean {
  return isOwner(place, viewer) || viewer.hasPermission(kManageEntity);
}
