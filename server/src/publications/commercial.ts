/** Longest brand name and link of a commercial publication. */
export const MAX_BRAND = 100;
export const MAX_URL = 2000;

/** The link of a commercial publication, or null: only web addresses, since the app opens it outside itself. */
export function commercialUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!['http:', 'https:'].includes(url.protocol) || text.length > MAX_URL) return null;
  return url.href;
}
