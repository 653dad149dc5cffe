import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** A glyph of the app's one outline icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconData {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: number;
}

/**
 * The glyphs the kit draws by role. The back arrow stands for the code point 60123 of the
 * original icon font.
 */
export const kIcons = {
  back: { name: 'chevron-back' },
  close: { name: 'close' },
  closeCircle: { name: 'close-circle' },
  dropDown: { name: 'chevron-down' },
  more: { name: 'ellipsis-horizontal' },
  search: { name: 'search-outline' },
  add: { name: 'add' },
  heart: { name: 'heart-outline' },
  location: { name: 'location-outline' },
  people: { name: 'people-outline' },
  chat: { name: 'chatbubble-outline' },
  settings: { name: 'settings-outline' },
  notification: { name: 'notifications' },
} as const satisfies Record<string, IconData>;
