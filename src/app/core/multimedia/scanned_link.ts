/**
 * The link a scanned code may open: web addresses only, so a code cannot start another app
 * ("intent:", "tel:") or run script ("javascript:"); nothing for any other text.
 */
export function scannedLink(text: string): string | undefined {
  return text.startsWith('http://') || text.startsWith('https://') ? text : undefined;
}
