import { Image } from 'react-native';

import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';

// A browser's picker hands over object and data addresses instead of device paths.
const isPageAddress = (path: string) => path.startsWith('blob:') || path.startsWith('data:');

/** A picked picture drawn from where the picker left it, cropped to cover the box. */
export function PickedImage({ path, width, height }: { path: string; width: number; height: number }) {
  if (isPageAddress(path)) {
    return <Image source={{ uri: path }} resizeMode="cover" style={{ width, height, borderRadius: 10 }} />;
  }
  return <CachedNetworkImage url={path} width={width} height={height} borderRadius={10} />;
}
