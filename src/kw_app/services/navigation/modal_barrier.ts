import { useColorScheme } from 'react-native';

// The veil behind dialogs and popups, light and dark, in one place until the kit's
// ContextColors.modalBarrier takes it over.
const kModalBarrierColors = { light: 'rgba(0, 0, 0, 0.2)', dark: 'rgba(0, 0, 0, 0.478)' } as const;

export function useModalBarrierColor(): string {
  return kModalBarrierColors[useColorScheme() === 'dark' ? 'dark' : 'light'];
}
