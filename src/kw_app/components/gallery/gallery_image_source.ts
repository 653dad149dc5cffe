import { classifyImageAddress } from '../../utils/image_address';
import { CachedNetworkImageProvider } from '../images/cached_network_image_provider';

/** A gallery picture: a device file read from its path, or a network picture through the image cache. */
export type GalleryImageSource =
  | { readonly kind: 'local'; readonly path: string }
  | { readonly kind: 'network'; readonly provider: CachedNetworkImageProvider };

export function galleryImageSource(url: string): GalleryImageSource {
  const address = classifyImageAddress(url);
  return address.kind === 'local'
    ? { kind: 'local', path: address.path }
    : { kind: 'network', provider: new CachedNetworkImageProvider(url) };
}
