// The platform services hand addresses to windows, browsers and image loaders;
// only plain web addresses may reach them, so a `javascript:` or `data:` link
// from a feed can never run or open anything.

/** True for an absolute http: or https: address. */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}

const RELATIVE_BASE = 'https://relative.invalid/';

/** True for an absolute http(s) address or a path relative to the app (which the page resolves against its own origin). */
export function isWebOrRelativeAddress(url: string): boolean {
  if (url.trim() === '') return false;
  // Resolved the way the page will resolve it: the URL parser drops tabs and
  // line breaks, so "java\tscript:" counts as the scheme it becomes.
  try {
    return isWebAddress(new URL(url, RELATIVE_BASE).href);
  } catch {
    return false;
  }
}
