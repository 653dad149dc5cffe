/*
 * Catches errors thrown while child views render and puts a small red notice in their place. React
 * first asks the boundary for its new state, then renders the notice, then calls
 * componentDidCatch, where the error is logged. As with any React boundary, errors from event
 * handlers and from asynchronous code don't arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../kw_app/components/small';
import { Text } from '../../../kw_app/components/text';
import { logError } from '../../../kw_app/utils/log';
import { bold, small, toColorValue, useColors, useTextTheme, withOpacity } from '../../../kw_design';

/** Shown in place of a view that failed to build; the details are kept, not shown. */
export function AdaptiveErrorWidget(_props: { readonly details: unknown }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.outer} testID="adaptive-error">
      <View style={[styles.box, { backgroundColor: toColorValue(withOpacity(colors.red, 0.1)) }]}>
        <Icon icon={{ name: 'alert-circle-outline' }} size={16} color={colors.red} />
        <Text style={bold(small(theme.body))} color={colors.red}>
          代码或数据错误
        </Text>
      </View>
    </View>
  );
}

/**
 * The error is wrapped in an object so that even a thrown null or undefined counts as a failure: {
 * error: undefined } is still truthy.
 */
interface BoundaryState {
  readonly failure: { error: unknown } | null;
}

/** Keeps a failing view to itself: it shows the error view, the rest of the screen keeps working. */
export class ErrorBoundary extends Component<{ readonly children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: null };

  /**
   * Runs during rendering and must stay free of side effects; logging therefore waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(`[Func] A view failed to build${info.componentStack ?? ''}`, error);
  }

  override render() {
    // Nothing here sets failure back to null, so the notice stays until the boundary is mounted
    // anew.
    const { failure } = this.state;
    return failure ? <AdaptiveErrorWidget details={failure.error} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 5, padding: 10, borderRadius: 8 },
});
