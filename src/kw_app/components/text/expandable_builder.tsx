/*
 * Switches a long text between two views supplied by the caller. `AutoLayoutBuilder` provides the
 * width, from the given constraints or its own layout, and a line estimate at that width decides
 * whether the toggle appears. The text and style given here feed that estimate and must match what
 * the two views show.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getEstimatedTextLines, useColors, type KwTextStyle } from '../../../kw_design';
import { AutoLayoutBuilder, type BoxConstraints } from '../small/auto_layout_builder';
import { Text } from './text';

/** Up to this many estimated lines a text shows whole, without a toggle. */
export const kExpandableMaxLines = 8;

/**
 * An unknown or zero width answers false before anything is estimated. Exactly 8 lines still need
 * no toggle; 9 do.
 */
export function needsExpandToggle(text: string, style: KwTextStyle, maxWidth: number): boolean {
  return maxWidth > 0 && getEstimatedTextLines(text, style, maxWidth) > kExpandableMaxLines;
}

export interface ExpandableBuilderProps {
  readonly text: string;
  readonly style: KwTextStyle;
  /**
   * Must already be shortened by the caller, since nothing here cuts it.
   */
  readonly collapsed: ReactNode;
  readonly expanded: ReactNode;
  /**
   * Without them nothing shows until the first layout has been measured.
   */
  readonly constraints?: BoxConstraints;
}

/** A long text collapsed with "展开" below it; a tap shows it whole with "收起". */
export function ExpandableBuilder({ text, style, collapsed, expanded, constraints }: ExpandableBuilderProps) {
  const colors = useColors();
  // Kept outside the builder, so a change of width does not collapse an opened text.
  const [isExpanded, setExpanded] = useState(false);
  return (
    <AutoLayoutBuilder
      constraints={constraints}
      builder={({ maxWidth }) => {
        if (!needsExpandToggle(text, style, maxWidth)) return expanded;
        return (
          <View style={styles.column}>
            {isExpanded ? expanded : collapsed}
            <View style={styles.toggle}>
              <Text style={style} color={colors.primary} onPress={() => setExpanded((value) => !value)}>
                {isExpanded ? '收起' : '展开'}
              </Text>
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  toggle: { marginTop: 5, alignItems: 'flex-start' },
});
