/*
 * Connects the shared feature editor to a place: it hands over the place's features and the
 * allowed kinds, and saves the edited list through PlaceService.updatePlace with features as the
 * only field passed.
 */
import { locator } from '../../../kw_app/services/app';
import { ManageFeaturesPage } from '../../components/feature/manage_features_page';
import { kPlaceGone } from '../../components/place/place_texts';
import type { FeatureAction, FeatureLabel } from '../../models/elements/feature';
import type { Place } from '../../models/place';
import { PlaceService } from '../../services/place';

const kLabels: ReadonlySet<FeatureLabel> = new Set();
/**
 * Both sets live outside the component, so each render passes the same objects.
 */
const kActions: ReadonlySet<FeatureAction> = new Set(['openUrl', 'openTopic']);

/** The place's features, changed in the place the place page holds. */
export function ManagePlaceFeaturesPage({ place }: { place: Place }) {
  return (
    <ManageFeaturesPage
      features={place.features}
      allowedLabels={kLabels}
      allowedActions={kActions}
      save={(features) => locator().get(PlaceService).updatePlace(place, { features })}
      goneText={kPlaceGone}
      testID="manage-place-features"
    />
  );
}
