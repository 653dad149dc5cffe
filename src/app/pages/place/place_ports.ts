// The place screens' roads to the services, the router and the kit's dialogs.

import { locator } from '../../../kw_app/services/app';
import { showConfirm } from '../../../kw_app/services/confirm';
import { Router } from '../../../kw_app/services/navigation/router';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { reportFailure } from '../../components/user/refusal';
import { AuthService } from '../../services/auth';
import { PlaceService } from '../../services/place';
import { TopicService } from '../../services/topic';
import type { PlacePagePorts } from './place_page_model';
import type { Viewer } from './place_rights';

/**
 * `id` is copied when this is called, while `hasPermission` asks AuthService afresh each time, so
 * a Viewer kept across a change of member would mix the two. Signed out, `id` is null, which
 * `isOwner` takes as owning nothing.
 */
export function currentViewer(): Viewer {
  const auth = locator().get(AuthService);
  return { id: auth.user?.id ?? null, hasPermission: (name) => auth.hasPermission(name) };
}

/**
 * Returns before the list has loaded, so a caller such as `toggleOpen` neither waits for the
 * reload nor has to catch its failure.
 */
export function reloadOwnPlaces(): void {
  unawaited(locator().get(PlaceService).loadPlaces(), '[Place] Reloading the places failed');
}

/**
 * PlaceService is looked up once, when the ports are built, and shared by the calls below;
 * TopicService is looked up at each topic request.
 */
export function placePagePorts(): PlacePagePorts {
  const places = locator().get(PlaceService);
  return {
    getPlace: (id) => places.getPlace(id),
    updatePlace: (place, update) => places.updatePlace(place, update),
    deletePlace: (place) => places.deletePlace(place),
    reloadPlaces: reloadOwnPlaces,
    getPlaceTopics: (place, options) => locator().get(TopicService).getPlaceTopics(place, options),
    push: (route, payload) => Router.push(route, payload),
    pop: () => Router.pop(),
    confirm: (message, title, options) => showConfirm(message, title, options),
    loading: (work) => handleLoading(work),
    failed: (error, text) => reportFailure('[Place] An action failed', error, text),
    toast: (text) => showToast(text, { style: 'error' }),
  };
}
