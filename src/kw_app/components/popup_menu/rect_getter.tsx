import { createRef, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type RectGetterKey = RefObject<View | null>;

/** Shows its child unchanged; its key tells where on the screen the child lies. */
export function RectGetter({ rectKey, children }: { rectKey: RectGetterKey; children: ReactNode }) {
  return (
    <View ref={rectKey} collapsable={false}>
      {children}
    </View>
  );
}

RectGetter.createGlobalKey = (): RectGetterKey => createRef<View>();

/**
 * The keyed view's rectangle in screen coordinates, or none when it has no view or no layout
 * yet. The platform measures asynchronously, so the answer is a promise.
 */
RectGetter.getRectFromKey = (key: RectGetterKey): Promise<Rect | undefined> => {
  const view = key.current;
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => {
      const known = [x, y, width, height].every(Number.isFinite) && (width > 0 || height > 0);
      resolve(known ? { left: x, top: y, right: x + width, bottom: y + height } : undefined);
    });
  });
};
