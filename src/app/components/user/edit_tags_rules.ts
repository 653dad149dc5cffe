/** The most tags a member's profile holds. */
export const kMaxTags = 12;

/** Search texts are counted plainly, not in the double-byte mode. */
export const kMaxTagSearchLength = 16;

export function isTagSearchable(keyword: string): boolean {
  return keyword.length >= 1 && keyword.length <= kMaxTagSearchLength;
}

/** The typed text always stands among the results: first when the server knows it, last otherwise. */
export function tagSearchResults(answer: readonly string[], keyword: string): string[] {
  return answer.includes(keyword) ? [keyword, ...answer.filter((t) => t !== keyword)] : [...answer, keyword];
}

/** A tap on a search result: a listed tag leaves, another joins at the end unless the list is full. */
export function tapSearchResult(tags: readonly string[], tag: string): { tags: string[]; refused?: string } {
  const at = tags.indexOf(tag);
  if (at >= 0) return { tags: tags.filter((_, i) => i !== at) };
  if (tags.length >= kMaxTags) return { tags: [...tags], refused: `最多添加 ${kMaxTags} 个标签` };
  return { tags: [...tags, tag] };
}

/** Removes the first tag of that text. */
export function removeTag(tags: readonly string[], tag: string): string[] {
  const at = tags.indexOf(tag);
  return at < 0 ? [...tags] : tags.filter((_, i) => i !== at);
}

/** Moves a dragged tag; a drop past the last place is ignored. */
export function reorderTags(tags: readonly string[], from: number, to: number): string[] {
  if (to < 0 || to > tags.length - 1 || from < 0 || from > tags.length - 1) return [...tags];
  const out = [...tags];
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved as string);
  return out;
}

export interface TagFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a dragged tag lands: the place of the tag under its centre; past the last tag it is the
 * list's length, which `reorderTags` ignores; elsewhere (a gap, above the first line) it stays.
 */
export function dropIndex(frames: readonly TagFrame[], from: number, dx: number, dy: number): number {
  const dragged = frames[from];
  if (dragged === undefined) return from;
  const x = dragged.x + dragged.width / 2 + dx;
  const y = dragged.y + dragged.height / 2 + dy;
  const under = frames.findIndex((f) => x >= f.x && x <= f.x + f.width && y >= f.y && y <= f.y + f.height);
  if (under >= 0) return under;
  const last = frames[frames.length - 1] as TagFrame;
  const pastLast = y > last.y + last.height || (y >= last.y && x > last.x + last.width);
  return pastLast ? frames.length : from;
}
