// The in-memory chat search: the query's characters in their order within one line of the text,
// ignoring case. Every character stands for itself; one pass, no pattern built from the query.

const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);

/** Whether `text` holds the characters of `query` (already lower-cased) in order on one line. */
export function matchesInOrder(text: string, query: string): boolean {
  if (query.length === 0) return true;
  const lower = text.toLowerCase();
  let matched = 0;
  // Code units, as the query is indexed: a surrogate pair matches itself unit by unit.
  for (let i = 0; i < lower.length; i++) {
    const unit = lower[i];
    if (unit === query[matched]) {
      matched += 1;
      if (matched === query.length) return true;
    } else if (unit !== undefined && LINE_BREAKS.has(unit)) {
      matched = unit === query[0] ? 1 : 0;
    }
  }
  return false;
}
