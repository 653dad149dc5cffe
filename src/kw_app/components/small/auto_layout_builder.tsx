import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight?: number;
}

export interface AutoLayoutBuilderProps {
  readonly builder: (constraints: BoxConstraints) => ReactNode;
  /** Given: the builder runs at once with them; else with the width the parent lays out. */
  readonly constraints?: BoxConstraints;
}

/** The builder's view for the given constraints, or for those of its own layout once known. */
export function AutoLayoutBuilder({ builder, constraints }: AutoLayoutBuilderProps) {
  const [measured, setMeasured] = useState<BoxConstraints | undefined>(undefined);
  if (constraints) return builder(constraints);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width !== measured?.maxWidth || layout.height !== measured.maxHeight) {
      setMeasured({ maxWidth: layout.width, maxHeight: layout.height });
    }
  };
  return (
    <View onLayout={onLayout} style={{ alignSelf: 'stretch' }}>
      {measured ? builder(measured) : null}
    </View>
  );
}
