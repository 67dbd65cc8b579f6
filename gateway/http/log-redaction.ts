// Addresses in log lines keep only what says where: scheme, host, port and path. User names, passwords
// and query strings (where keys and tokens travel) never reach the log, whatever wrote the address
// into a line: a fetch failure's reason, an error's message or stack, a field of our own.

/** An address as written in text, up to the first character that cannot be in one (or starts a JSON escape). */
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>\\]+/gi;

/** `address` without user info, query or fragment. */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address);
    // Addresses of other kinds (mailto:, urn:) have no host to keep.
    if (url.host === '') return `${url.protocol}//`;
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    // Not an address after all: cut what could be user info or a query by hand.
    const scheme = address.indexOf('://') + 3;
    const rest = address.slice(scheme).replace(/^[^/?#]*@/, '');
    return address.slice(0, scheme) + rest.replace(/[?#].*$/, '');
  }
}

/** `text` with every address in it cut to what `addressForLog` keeps. */
export function redactAddresses(text: string): string {
  return text.includes('://') ? text.replace(ADDRESS, (address) => (/[@?#]/.test(address) ? addressForLog(address) : address)) : text;
}
