export interface TextSpan {
  readonly text: string;
  /** The address a tap opens; absent for plain text. */
  readonly link?: string;
}

const kUrlPattern =
  '(?:(?:https?):\\/\\/)?[-a-zA-Z0-9@:%._\\+~#=]{1,256}\\.[a-zA-Z]{2,10}\\b([-a-zA-Z0-9()@:%_\\+.~#?&//=]*)';

const kWebScheme = /^https?:\/\//i;

/**
 * The address a matched link opens: as written when it starts with http:// or https://, else
 * with https:// in front. So only web links ever open, whatever the member wrote.
 */
export function linkAddress(match: string): string {
  return kWebScheme.test(match) ? match : `https://${match}`;
}

/** The text cut into plain spans and link spans, left to right. */
export function linkify(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  const pattern = new RegExp(kUrlPattern, 'gs');
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    if (start > last) spans.push({ text: text.slice(last, start) });
    spans.push({ text: match[0], link: linkAddress(match[0]) });
    last = start + match[0].length;
  }
  if (last < text.length) spans.push({ text: text.slice(last) });
  return spans;
}
