// The type abbreviation that leads a hospital's name, read from the ministry name or the provincial type.

/** Ministry name patterns, newest source first; the first that fits gives the abbreviation. */
const FROM_MINISTRY: [RegExp, string][] = [
  [/^RSUPN\b/, 'RSUPN'],
  [/^RSUP\b/, 'RSUP'],
  [/^(RSUD\b|RS UMUM DAERAH\b)/, 'RSUD'],
  [/^RSU\b/, 'RSU'],
  [/\bANAK DAN BUNDA\b/, 'RSAB'],
  [/\bIBU (DAN )?ANAK\b/, 'RSIA'],
  [/^RS JIWA\b/, 'RSJ'],
  [/\bGIGI DAN MULUT\b/, 'RSGM'],
  [/^RS PENYAKIT INFEKSI\b/, 'RSPI'],
  [/^(RSK\b|RS KHUSUS\b|RS KANKER\b|RS KETERGANTUNGAN\b)/, 'RSK'],
];

/** Provincial type texts, for what the ministry name does not tell or where there is none. */
const FROM_KIND: [RegExp, string][] = [
  [/Pusat Angkatan Darat/, 'RSPAD'],
  [/Angkatan Laut/, 'RSAL'],
  [/Umum Pusat Nasional/, 'RSUPN'],
  [/Umum Pusat/, 'RSUP'],
  [/Umum (Daerah|Kecamatan)/, 'RSUD'],
  [/Anak dan Bunda/, 'RSAB'],
  [/Ibu dan Anak/, 'RSIA'],
  [/Bersalin/, 'RSB'],
  [/Khusus Jiwa/, 'RSJ'],
  [/Gigi/, 'RSGM'],
  [/Khusus/, 'RSK'],
];

/**
 * RSPAD and RSAL (army and navy hospitals) come from the provincial type, which names the owner;
 * the ministry lists them as plain general hospitals. Otherwise the ministry name decides, then
 * the provincial type, then plain "RS".
 */
export function typeAbbreviation(ministryName: string | null, kind: string | null): string {
  if (kind !== null) {
    for (const [pattern, abbreviation] of FROM_KIND.slice(0, 2)) if (pattern.test(kind)) return abbreviation;
  }
  if (ministryName !== null) {
    for (const [pattern, abbreviation] of FROM_MINISTRY) if (pattern.test(ministryName.replace(/\s+/g, ' '))) return abbreviation;
    return 'RS';
  }
  if (kind !== null) {
    for (const [pattern, abbreviation] of FROM_KIND) if (pattern.test(kind)) return abbreviation;
  }
  return 'RS';
}
