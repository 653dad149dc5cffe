/*
 * Draws a text as a QR code in SVG. `qrMatrix` turns the text into a square grid of dark and light
 * modules; dark ones become rounded squares, except within the finder patterns, which are drawn as
 * circles instead. An optional image is then laid over the middle.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { toColorValue } from '../../../kw_design';
import { finderOrigins, isInFinder, qrMatrix } from './qr_matrix';

const kBlack = toColorValue(0xff000000);
const kWhite = toColorValue(0xffffffff);

/**
 * A QR code with round finder patterns and rounded data modules touching each other, on a
 * transparent ground; the image, when given, sits in its centre.
 */
export function QrCode({
  data,
  size,
  image,
  imageSize,
}: {
  data: string;
  size: number;
  /**
   * Null, undefined and an empty text all draw no image. The modules beneath an image are still
   * drawn, merely covered.
   */
  image?: string | null;
  imageSize: number;
}) {
  // Computed again only when `data` changes, not at each redraw.
  const matrix = useMemo(() => qrMatrix(data), [data]);
  // Side of one module: a grid of 25 modules at size 170 gives 6.8. The rectangles below are 0.3
  // larger than this, so neighbours overlap slightly and leave no hairline between them.
  const cell = size / matrix.size;
  const modules: [number, number][] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.isDark(row, column) && !isInFinder(matrix.size, row, column)) modules.push([row, column]);
    }
  }
  return (
    <View style={{ width: size, height: size }} accessibilityLabel="qr code" testID="qr-code">
      <Svg width={size} height={size}>
        {modules.map(([row, column]) => (
          <Rect
            key={`${row}:${column}`}
            x={column * cell}
            y={row * cell}
            width={cell + 0.3}
            height={cell + 0.3}
            rx={cell * 0.3}
            fill={kBlack}
          />
        ))}
        {finderOrigins(matrix.size).map(([row, column]) => {
          // A finder pattern is 7 modules wide, so its centre lies 3.5 modules from its origin.
          // With cells of 6.8 and origin 0 that is 23.8, and the radii are 23.8, 17 and 10.2.
          const cx = (column + 3.5) * cell;
          const cy = (row + 3.5) * cell;
          // Order matters, since later circles cover earlier ones: black disc, white disc, black
          // core.
          return [
            <Circle key={`o${row}:${column}`} cx={cx} cy={cy} r={3.5 * cell} fill={kBlack} />,
            <Circle key={`m${row}:${column}`} cx={cx} cy={cy} r={2.5 * cell} fill={kWhite} />,
            <Circle key={`i${row}:${column}`} cx={cx} cy={cy} r={1.5 * cell} fill={kBlack} />,
          ];
        })}
      </Svg>
      {image ? (
        <View
          style={{ position: 'absolute', left: (size - imageSize) / 2, top: (size - imageSize) / 2 }}
          testID="qr-code-image"
        >
          <CachedNetworkImage url={image} size={imageSize} />
        </View>
      ) : null}
    </View>
  );
}
