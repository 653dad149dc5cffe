/*
 * Supplies the scrolling column and the filled submit button that the auth forms are built from,
 * so their spacing and heights agree.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { usePageTopInset } from '../../../kw_app/components/page';
import { kDefaultBorderRadius, kWhite, useColors, useSafeArea } from '../../../kw_design';

/**
 * Shared by text fields and buttons, which is what lets the SMS code field and the button beside
 * it line up.
 */
export const kFieldHeight = 50;

/** The auth pages' column of fields, clear of the bars, keeping taps on its buttons while typing. */
export function FormScroll({ children }: { readonly children: ReactNode }) {
  // The insets are added to a fixed margin: a top inset of 88 gives a padding of 108, and an inset
  // of 0 still leaves 20.
  const top = usePageTopInset();
  const { bottom } = useSafeArea();
  return (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingTop: top + 20, paddingBottom: bottom + 20 }]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** The one filled button that sends a form. */
export function FormSubmitButton({
  text,
  onTap,
  delay,
  testID,
}: {
  readonly text: string;
  readonly onTap: () => void;
  /**
   * Passed to Button as it stands; omitting it hands over undefined, which is a different value
   * from null.
   */
  readonly delay?: number | null;
  readonly testID: string;
}) {
  const colors = useColors();
  return (
    <Button
      text={text}
      color={colors.primary}
      textColor={kWhite}
      height={kFieldHeight}
      borderRadius={kDefaultBorderRadius}
      delay={delay}
      onTap={onTap}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 15 },
});
