// The place form's roads to the picker and the services; the rest every form shares. The
// app-wide modals come in from the caller, which reaches them through the app-wide actions.

import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { pickImage, type LocalFile } from '../../core/multimedia/multimedia';
import type { LocationElement } from '../../models/elements/location';
import type { Place } from '../../models/place';
import { PlaceService } from '../../services/place';
import { formPorts } from '../form/form_ports';
import { kDiscardMessage, kDiscardTitle, type PlaceFormPorts } from './place_form';

export interface PlaceFormModals {
  searchLocation(): Promise<LocationElement | undefined>;
  /** The drawing pad's picture, saved to a file. */
  drawImage(): Promise<LocalFile | undefined>;
}

export function placeFormPorts(modals: PlaceFormModals): PlaceFormPorts {
  const places = () => locator().get(PlaceService);
  return {
    ...formPorts<Place>({ title: kDiscardTitle, message: kDiscardMessage }),
    pickIcon: () => pickImage({ cropOpt: { cropType: 'rect', aspectRatio: { aspectRatioX: 1, aspectRatioY: 1 } } }),
    drawIcon: () => modals.drawImage(),
    searchLocation: () => modals.searchLocation(),
    getPlace: (id) => places().getPlace(id),
    updatePlace: (place, update) => places().updatePlace(place, update),
    createPlace: (place) => places().createPlace(place),
    reloadPlaces: () => unawaited(places().loadPlaces(), '[Place] Reloading the places failed'),
  };
}
