import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Overlay, OverlayEntry } from './overlay';

// An entry's view is built once; what changes inside it redraws itself.
const EntryView = memo(function EntryView({ entry }: { entry: OverlayEntry }) {
  return entry.builder();
});

/** Draws the overlay's entries above the pages; only what an entry draws takes touches. */
export const OverlayHost = observer(function OverlayHost({ overlay }: { overlay: Overlay }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlay.entries.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <EntryView entry={entry} />
        </View>
      ))}
    </View>
  );
});
