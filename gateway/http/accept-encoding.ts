// Reads Accept-Encoding as HTTP defines it: codings with a q-value, where q=0 means "not this one" and
// "*" stands for every coding not named.

/** Whether a client that sent `header` takes a body in `coding` (lower case, e.g. "br"). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  return encodingWeight(header, coding) > 0;
}

/** The q-value a client that sent `header` gives `coding`: its own, else the wildcard's, else 0. */
export function encodingWeight(header: string | undefined, coding: string): number {
  let wildcard: number | undefined;
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const token = name.toLowerCase();
    if (token !== coding && token !== '*') continue;
    const q = quality(params);
    if (token === coding) return q;
    wildcard = q;
  }
  return wildcard ?? 0;
}

function quality(params: string[]): number {
  for (const p of params) {
    const m = /^q\s*=\s*([0-9.]+)$/i.exec(p);
    if (m) {
      const q = Number(m[1]);
      return Number.isFinite(q) ? q : 0;
    }
  }
  return 1;
}
