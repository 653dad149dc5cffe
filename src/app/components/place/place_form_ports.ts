// The form's roads to the picker, the services, the router and the kit's dialogs. The app-wide
// modals come in from the caller, which reaches them through the app-wide actions.

import { locator } from '../../../kw_app/services/app';
import { showConfirm } from '../../../kw_app/services/confirm';
import { Router } from '../../../kw_app/services/navigation/router';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { LocalFile, pickImage } from '../../core/multimedia/multimedia';
import type { LocationElement } from '../../models/elements/location';
import { FileService } from '../../services/file';
import { PlaceService } from '../../services/place';
import { kDiscardMessage, kDiscardTitle, type PlaceFormPorts } from './place_form';

export interface PlaceFormModals {
  searchLocation(): Promise<LocationElement | undefined>;
  drawImage(): Promise<unknown>;
}

/** A drawing answers the file it was saved to. */
function drawnFile(value: unknown): LocalFile | undefined {
  if (value instanceof LocalFile) return value;
  if (typeof value === 'object' && value !== null && 'path' in value && typeof value.path === 'string') {
    return new LocalFile(value.path);
  }
  return undefined;
}

export function placeFormPorts(modals: PlaceFormModals): PlaceFormPorts {
  const places = () => locator().get(PlaceService);
  return {
    pickIcon: () => pickImage({ cropOpt: { cropType: 'rect', aspectRatio: { aspectRatioX: 1, aspectRatioY: 1 } } }),
    drawIcon: async () => drawnFile(await modals.drawImage()),
    searchLocation: () => modals.searchLocation(),
    upload: async (file) => (await locator().get(FileService).uploadFile(file)).url,
    updatePlace: (place, update) => places().updatePlace(place, update),
    createPlace: (place) => places().createPlace(place),
    reloadPlaces: () => unawaited(places().loadPlaces(), '[Place] Reloading the places failed'),
    loading: (work) => handleLoading(work),
    error: (text) => showToast(text, { style: 'error' }),
    confirmDiscard: () =>
      showConfirm(kDiscardMessage, kDiscardTitle, {
        buttonTextConfirm: '舍弃',
        buttonTextCancel: '取消',
        destructive: true,
      }),
    pop: (result) => Router.pop(result),
  };
}
