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

const count = (text: string, char: string) => text.split(char).length - 1;

/**
 * The match less the punctuation of the sentence around it: a full stop, colon or question mark
 * at its end, and a closing parenthesis that nothing in it opened. The domain ends in letters, so
 * only the path is ever cut.
 */
function trimLinkEnd(match: string): string {
  const opened = count(match, '(');
  let closed = count(match, ')');
  let end = match.length;
  for (;;) {
    const last = match[end - 1];
    if (last === '.' || last === ':' || last === '?') end -= 1;
    else if (last === ')' && closed > opened) {
      end -= 1;
      closed -= 1;
    } else return match.slice(0, end);
  }
}

/** The text cut into plain spans and link spans, left to right. */
export function linkify(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  const pattern = new RegExp(kUrlPattern, 'gs');
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    const link = trimLinkEnd(match[0]);
    if (start > last) spans.push({ text: text.slice(last, start) });
    spans.push({ text: link, link: linkAddress(link) });
    last = start + link.length;
  }
  if (last < text.length) spans.push({ text: text.slice(last) });
  return spans;
}
