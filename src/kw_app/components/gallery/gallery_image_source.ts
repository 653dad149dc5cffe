import { classifyImageAddress } from '../../utils/image_address';
import { CachedNetworkImageProvider } from '../images/cached_network_image_provider';

/**
 * A gallery picture: a device file read from its path, a network picture through the image cache,
 * or nothing to draw (a host that is not named, an address of no kind).
 */
export type GalleryImageSource =
  | { readonly kind: 'local'; readonly path: string }
  | { readonly kind: 'network'; readonly provider: CachedNetworkImageProvider }
  | { readonly kind: 'none' };

export function galleryImageSource(url: string): GalleryImageSource {
  const address = classifyImageAddress(url);
  switch (address.kind) {
    case 'local':
      return { kind: 'local', path: address.path };
    case 'network':
      return { kind: 'network', provider: new CachedNetworkImageProvider(address.url) };
    case 'none':
      return { kind: 'none' };
  }
}
