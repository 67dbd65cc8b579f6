// Short names people use for a hospital, which its full name does not hold. Each is the one the
// hospital uses for itself in a source: its web or e-mail address, or how one of the two lists names it.

export interface ShortNames {
  /** The record's rs_name. */
  name: string;
  /**
   * The order matters to callers, since shortNamesOf hands this same array back, neither sorted
   * nor copied; readonly stops writes only at compile time. An entry need not be an abbreviation,
   * and nothing checks that it is unique: "RSPI" stands here for RS Pondok Indah, while
   * typeAbbreviation gives the same letters to a ministry name starting "RS PENYAKIT INFEKSI". A
   * short name alone therefore does not identify one hospital.
   */
  short: readonly string[];
  /** Where the short names come from. */
  from: string;
}

/**
 * Each name has to equal the record's full name letter for letter, because it is the lookup key.
 * It reads as the leading part followed by the prefix from CHOICES: lead "RSAL" and prefix
 * "Marinir Cilandak" give "RSAL Marinir Cilandak". When a lead or prefix changes there, the name
 * here has to change with it; otherwise the entry stops matching and the hospital loses its short
 * names with no error, as the compiler sees only strings.
 */
export const SHORT_NAMES: readonly ShortNames[] = [
  { name: 'RSUPN Dr. Cipto Mangunkusumo', short: ['RSCM'], from: 'web www.rscm.co.id' },
  { name: 'RS Pusat Pertamina', short: ['RSPP'], from: 'web www.rspp.co.id' },
  { name: 'RSAB Harapan Kita', short: ['RSABHK', 'RS Anak dan Bunda Harapan Kita', 'RSAB Harkit'], from: 'web www.rsabhk.co.id; the ministry name written out; Harkit as for RS Jantung Harapan Kita' },
  { name: 'RSPAD Gatot Soebroto', short: ['RSPAD Gatot Subroto'], from: 'its name in current spelling (oe is u)' },
  {
    name: 'RS Jantung Harapan Kita',
    short: ['PJNHK', 'RSJPD Harapan Kita', 'RS Harapan Kita', 'Harkit'],
    from: 'web www.pjnhk.go.id; ministry "RS JANTUNG DAN PEMBULUH DARAH HARAPAN KITA"; "also known as RS Harapan Kita" (Tribunnews, 27 April 2016); Harkit, the everyday Jakarta contraction of Harapan Kita',
  },
  { name: 'RSK Dharmais', short: ['RS Kanker Dharmais'], from: 'ministry "RS KANKER DHARMAIS"' },
  { name: 'RSK Ketergantungan Obat', short: ['RSKO'], from: 'web www.rsko-jakarta.com' },
  { name: 'RSJ Soeharto Heerdjan', short: ['RSJSH'], from: 'web www.rsjsh.com' },
  { name: 'RS Metropolitan Medical Center', short: ['MMC'], from: 'web www.rsmmc.co.id; ministry "RS UMUM MMC"' },
  { name: 'RS Jakarta Medical Center', short: ['JMC'], from: 'ministry "RS UMUM JAKARTA MEDICAL CENTER (JMC)"' },
  { name: 'RS Mata Jakarta Eye Center', short: ['JEC'], from: 'e-mail jec@jakarta-eye-center.com' },
  { name: 'RS Pondok Indah', short: ['RSPI'], from: 'e-mail rspi@rspondokindah.co.id of the group' },
  { name: 'RS Pondok Indah Puri Indah', short: ['RSPI Puri Indah'], from: 'e-mail rspi@rspondokindah.co.id' },
  { name: 'RS Pertamina Jaya', short: ['RSPJ'], from: 'web www.rspj.co.id' },
  { name: 'RS Medika Permata Hijau', short: ['RSMPH'], from: 'web www.rsmph.co.id' },
  { name: 'RS Islam Jakarta Cempaka Putih', short: ['RSIJ Cempaka Putih'], from: 'e-mail rsijpusat@rsi.co.id' },
  { name: 'RS Islam Jakarta Pondok Kopi', short: ['RSIJ Pondok Kopi'], from: 'web www.rsijpondokkopi.co.id' },
  { name: 'RS Islam Jakarta Sukapura', short: ['RSIJ Sukapura'], from: 'provincial web text "www.rsijsukapura@.co.id" and e-mail rsijsukapura@' },
  { name: 'RS PGI Cikini', short: ['RS Cikini'], from: 'web www.rscikini.com' },
  { name: 'RS PK Sint Carolus', short: ['RS St. Carolus'], from: 'provincial name "PK. St. Carolus"' },
  { name: 'RSAL Mintohardjo', short: ['RSAL Dr. Mintohardjo'], from: 'web www.rsaldrmintohardjo.com; provincial name "DR. Mintohardjo"' },
  { name: 'RSAL Marinir Cilandak', short: ['RS Marinir'], from: 'e-mail layanan@rsmarinir.com' },
  { name: 'RS Pantai Indah Kapuk', short: ['PIK Hospital'], from: 'web www.pikhospital.co.id' },
  { name: 'RS FK UKI', short: ['RS UKI'], from: 'provincial name "Universitas Kristen Indonesia", whose initials are UKI' },
  { name: 'RSK Salemba Satu', short: ['SS Medika'], from: 'web www.ssmedika.co.id; provincial name "Salemba Satu Medika"' },
];

/** The same for hospitals of the wider list. */
export const WIDER_SHORT_NAMES: readonly ShortNames[] = [
  { name: 'RS Bhayangkara Tk.I R. Said Sukanto', short: ['RS Polri'], from: 'provincial address "Jl. RS Polri" and e-mail rs_polri@' },
  { name: 'RS Akademik Atma Jaya', short: ['RS Atma Jaya'], from: 'provincial name "Atma Jaya"' },
  { name: 'RS Pusat Angkatan Udara Dr. Esnawan Antariksa', short: ['RSPAU', 'RSAU Esnawan Antariksa'], from: 'provincial e-mail ruspau@; ministry "RS PUSAT AU DR. ESNAWAN ANTARIKSA"' },
  { name: 'RS Pelabuhan Tg. Priok', short: ['RS Pelabuhan Jakarta'], from: 'provincial name "Pelabuhan Jakarta"; web www.rspelabuhan.com' },
  { name: 'RS Tk. II M. Ridwan Meuraksa', short: ['RS Ridwan Meuraksa'], from: 'provincial name "Moh Ridwan Meuraksa"' },
  { name: 'RS Tk. IV Cijantung', short: ['RS Cijantung', 'RS Kesdam Jaya'], from: 'provincial name "Tingkat IV Cijantung Kesdam Jaya"' },
];

/** The short names of the record named so, in table order; none where the table has no entry. */
export function shortNamesOf(name: string): readonly string[] {
  // The comparison is exact, including case, dots and spaces, and it looks at full names only:
  // "RSUPN Dr. Cipto Mangunkusumo" gives ["RSCM"], but "RSCM" itself gives an empty list. The
  // search stops at the first hit, with SHORT_NAMES ahead of WIDER_SHORT_NAMES, so a name entered
  // twice would get the short names of its first entry and the two lists would not be merged. An
  // unknown name gives an empty array instead of null, so a caller can loop over the result
  // without a check.
  return [...SHORT_NAMES, ...WIDER_SHORT_NAMES].find((s) => s.name === name)?.short ?? [];
}
