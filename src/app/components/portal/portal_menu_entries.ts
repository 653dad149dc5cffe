// The portal menu's entries, top to bottom; "管理功能" only where it has something to offer.

export type PortalMenuEntry = 'self' | 'scan' | 'stamp' | 'management' | 'settings' | 'signOut';

export function portalMenuEntries({ management }: { management: boolean }): readonly PortalMenuEntry[] {
  return ['self', 'scan', 'stamp', ...(management ? (['management'] as const) : []), 'settings', 'signOut'];
}
