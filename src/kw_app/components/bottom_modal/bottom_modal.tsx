import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexAlignType } from 'react-native';

import { kDefaultBorderRadius, toColorValue, useColors, useMedia, useSafeArea, withOpacity } from '../../../kw_design';
import { padding, type MarginOptions } from '../chainable/layout_style';
import { ModalTitle } from '../dialog/titles';
import { KeyboardDismissible } from '../small/small_views';

export const kBottomModalHeaderHeight = 70;
const kBarOpacity = 0.95;

export interface BottomModalHeaderProps {
  readonly children?: ReactNode;
  /** Along the row; start by default. */
  readonly alignment?: 'flex-start' | 'center' | 'flex-end' | 'space-between' | 'space-around';
  readonly height?: number;
}

/** A bar at the top of a bottom modal; content scrolled under it shows through faintly. */
export function BottomModalHeader({
  children,
  alignment = 'flex-start',
  height = kBottomModalHeaderHeight,
}: BottomModalHeaderProps) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.header,
        {
          height,
          justifyContent: alignment,
          backgroundColor: toColorValue(withOpacity(colors.barBackground, kBarOpacity)),
        },
      ]}
    >
      {children}
    </View>
  );
}

export interface BottomModalProps {
  readonly children: ReactNode;
  /** A bar over the top of the content: a search field, a segment bar, a `BottomModalHeader`. */
  readonly header?: ReactNode;
  /** A title bar with this text. */
  readonly title?: string;
  /** Of the screen height below the fixed top inset. */
  readonly heightFactor?: number;
  /** As tall as the content instead of a fixed height. */
  readonly autoHeight?: boolean;
  /** With a fixed height, the content lies below the bars and fills the rest. */
  readonly fillHeight?: boolean;
  readonly keyboardDismissible?: boolean;
  readonly contentInsets?: MarginOptions;
  readonly testID?: string;
}

/** The body of every bottom sheet: its shape, its height and its optional title bar. */
export function BottomModal({
  children,
  header,
  title,
  heightFactor = 0.85,
  autoHeight = false,
  fillHeight = false,
  keyboardDismissible = false,
  contentInsets,
  testID,
}: BottomModalProps) {
  const colors = useColors();
  const media = useMedia();
  const { fixed } = useSafeArea();
  const content = contentInsets ? <View style={[styles.grow, padding(contentInsets)]}>{children}</View> : children;
  const titleBar =
    title === undefined ? null : (
      <BottomModalHeader>
        <ModalTitle text={title} />
      </BottomModalHeader>
    );
  const columnLayout = autoHeight || fillHeight;
  const body = columnLayout ? (
    <View style={styles.column}>
      {header}
      {titleBar}
      {autoHeight ? content : <View style={styles.grow}>{content}</View>}
    </View>
  ) : (
    <View style={styles.grow}>
      <View style={StyleSheet.absoluteFill}>{content}</View>
      {header == null ? null : <View style={styles.overTop}>{header}</View>}
      {titleBar && <View style={styles.overTop}>{titleBar}</View>}
    </View>
  );
  const height = autoHeight ? undefined : (media.size.height - fixed.top) * heightFactor;
  const modal = (
    <View testID={testID} style={[styles.modal, { height, backgroundColor: toColorValue(colors.barBackground) }]}>
      {body}
    </View>
  );
  return keyboardDismissible ? <KeyboardDismissible>{modal}</KeyboardDismissible> : modal;
}

const kStretch: FlexAlignType = 'stretch';

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, alignSelf: kStretch },
  column: { flexGrow: 1, alignItems: kStretch },
  grow: { flexGrow: 1, flexShrink: 1 },
  overTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  modal: {
    alignSelf: kStretch,
    overflow: 'hidden',
    borderTopLeftRadius: kDefaultBorderRadius,
    borderTopRightRadius: kDefaultBorderRadius,
  },
});
