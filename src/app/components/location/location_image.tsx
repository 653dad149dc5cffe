/*
 * Turns a location into a static map picture: the measured width goes through mapViewRequest, and
 * the resulting URL and width feed a cached image.
 */
import { AutoLayoutBuilder } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { Geolocation } from '../../core/geolocation/geolocation';
import type { LocationElement } from '../../models/elements/location';
import { kLocationImageHeight, mapViewRequest } from './location_rules';

/** A static map of the point, as wide as its place. */
export function LocationImage({ location }: { location: LocationElement }) {
  return (
    <AutoLayoutBuilder
      builder={({ maxWidth }) => {
        const { coordinates, width, height, zoom, marker } = mapViewRequest(location, maxWidth);
        const url = Geolocation.amap.getMapViewUrl(coordinates, width, height, zoom, marker);
        // This height is the same constant mapViewRequest puts in the request, so picture and box
        // agree.
        return <CachedNetworkImage url={url} width={width} height={kLocationImageHeight} borderRadius={10} />;
      }}
    />
  );
}
