import type { ViewStyle } from 'react-native';

export interface MarginOptions {
  readonly all?: number;
  readonly horizontal?: number;
  readonly vertical?: number;
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface Sides {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Each side: `all`, else the side itself, else its axis, else 0. */
export function marginSides({ all, horizontal, vertical, left, top, right, bottom }: MarginOptions): Sides {
  return {
    left: all ?? left ?? horizontal ?? 0,
    top: all ?? top ?? vertical ?? 0,
    right: all ?? right ?? horizontal ?? 0,
    bottom: all ?? bottom ?? vertical ?? 0,
  };
}

/** The margin as a view style. */
export function margin(options: MarginOptions): ViewStyle {
  const { left, top, right, bottom } = marginSides(options);
  return { marginLeft: left, marginTop: top, marginRight: right, marginBottom: bottom };
}

/** The same rule as inner spacing. */
export function padding(options: MarginOptions): ViewStyle {
  const { left, top, right, bottom } = marginSides(options);
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}

export interface PositionedOptions {
  readonly fill?: boolean;
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly width?: number;
  readonly height?: number;
}

/** A child of a stack placed by its edges; `fill` pins all four at 0 and ignores the rest. */
export function positioned({ fill, left, top, right, bottom, width, height }: PositionedOptions): ViewStyle {
  if (fill) return { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };
  const style: ViewStyle = { position: 'absolute' };
  const entries = { left, top, right, bottom, width, height };
  for (const [key, value] of Object.entries(entries) as [keyof typeof entries, number | undefined][]) {
    if (value !== undefined) style[key] = value;
  }
  return style;
}
