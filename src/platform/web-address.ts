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

/** True for an absolute http(s) address or a path relative to the app (which the page resolves against its own origin). */
export function isWebOrRelativeAddress(url: string): boolean {
  if (url.trim() === '') return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url.trim())) return isWebAddress(url);
  return true;
}
