import type { ReactionElement, ReactionType } from '../../../models/elements/reaction';
import type { User } from '../../../models/user';

/** The eight kinds a member can pick, in the picker's order. */
export const kPickerKinds = [
  'thup',
  'lsp',
  'lol',
  'pld',
  'look',
  'roll',
  'cfs',
  'hug',
] as const satisfies readonly ReactionType[];
export type KnownReactionType = (typeof kPickerKinds)[number];

export function getReactionIconAssetPath(type: ReactionType): string {
  return `assets/images/reactions/${type}.png`;
}

export function isKnownReaction(type: ReactionType): type is KnownReactionType {
  return type !== 'unknown';
}

/** Counts per known kind, keyed in the order the kinds first occur. */
export function countReactions(reactions: readonly ReactionElement[]): Map<KnownReactionType, number> {
  const counts = new Map<KnownReactionType, number>();
  for (const reaction of reactions) {
    if (!isKnownReaction(reaction.type)) continue;
    counts.set(reaction.type, (counts.get(reaction.type) ?? 0) + 1);
  }
  return counts;
}

/** Highest count first; a tie keeps the order of first occurrence (the sort is stable). */
export function sortedKinds(counts: ReadonlyMap<KnownReactionType, number>): KnownReactionType[] {
  return [...counts.keys()].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
}

/** The viewer's first reaction of a known kind. */
export function ownReaction(
  reactions: readonly ReactionElement[],
  viewer: Pick<User, 'id'> | null | undefined,
): ReactionElement | undefined {
  if (!viewer) return undefined;
  return reactions.find((r) => isKnownReaction(r.type) && r.fromUser.id === viewer.id);
}

export const kPickerWidth = 180;
export const kPickerHeight = 95;
const kPickerEdgeRoom = 15;

/**
 * The picker opens at the button's top, from its left edge when there is room to the right,
 * else ending at its right edge.
 */
export function pickerPlacement(
  button: { left: number; top: number; right: number },
  screenWidth: number,
): { top: number; left?: number; right?: number } {
  if (button.left + kPickerWidth + kPickerEdgeRoom < screenWidth) return { top: button.top, left: button.left };
  return { top: button.top, right: screenWidth - button.right };
}
