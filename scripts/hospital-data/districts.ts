// The district (kecamatan) a hospital lies in: the provincial record's code (the statistics
// office's kecamatan code, which the provincial files carry as kode_kecamatan), else a district
// the ministry's address names after its street. None where neither says.
import type { MinistryRow, ProvincialRow } from './sources';

/** Jakarta's 44 districts by their statistics office code (region digits, then three more). */
const DISTRICTS: Readonly<Record<number, string>> = {
  3101010: 'Kepulauan Seribu Selatan', 3101020: 'Kepulauan Seribu Utara',
  3171010: 'Jagakarsa', 3171020: 'Pasar Minggu', 3171030: 'Cilandak', 3171040: 'Pesanggrahan', 3171050: 'Kebayoran Lama',
  3171060: 'Kebayoran Baru', 3171070: 'Mampang Prapatan', 3171080: 'Pancoran', 3171090: 'Tebet', 3171100: 'Setiabudi',
  3172010: 'Pasar Rebo', 3172020: 'Ciracas', 3172030: 'Cipayung', 3172040: 'Makasar', 3172050: 'Kramat Jati',
  3172060: 'Jatinegara', 3172070: 'Duren Sawit', 3172080: 'Cakung', 3172090: 'Pulo Gadung', 3172100: 'Matraman',
  3173010: 'Tanah Abang', 3173020: 'Menteng', 3173030: 'Senen', 3173040: 'Johar Baru', 3173050: 'Cempaka Putih',
  3173060: 'Kemayoran', 3173070: 'Sawah Besar', 3173080: 'Gambir',
  3174010: 'Kembangan', 3174020: 'Kebon Jeruk', 3174030: 'Palmerah', 3174040: 'Grogol Petamburan', 3174050: 'Tambora',
  3174060: 'Taman Sari', 3174070: 'Cengkareng', 3174080: 'Kalideres',
  3175010: 'Penjaringan', 3175020: 'Pademangan', 3175030: 'Tanjung Priok', 3175040: 'Koja', 3175050: 'Kelapa Gading', 3175060: 'Cilincing',
};

const NAMES = Object.values(DISTRICTS);

/** Whether a text is the name of a Jakarta district. */
export function isDistrict(name: string): boolean {
  return NAMES.includes(name);
}

/** Capitals, no punctuation, no spaces, the ministry's short forms written out: "KBY. LAMA" is KEBAYORANLAMA. */
function squeezed(text: string): string {
  return text.toUpperCase().replace(/\bKBY\b\.?/g, 'KEBAYORAN').replace(/\bCEMP\b\.?/g, 'CEMPAKA').replace(/\bTJ\b\.?/g, 'TANJUNG').replace(/[^A-Z]/g, '');
}

const BY_SQUEEZED = new Map(NAMES.map((n) => [squeezed(n), n]));

/** The district a ministry address names: after "KEC." / "KECAMATAN", else the last one named after the street and its number. */
function districtInAddress(address: string): string | null {
  const text = address.toUpperCase();
  const named = /\bKEC(?:AMATAN)?\b\.?\s*([A-Z. ]+)/.exec(text);
  if (named) {
    const words = squeezed(named[1] ?? '');
    const found = [...BY_SQUEEZED].find(([key]) => words.startsWith(key));
    if (found) return found[1];
  }
  // The street may be named after a district ("Jl. Raya Pasar Minggu"): only what follows its house or lot number counts.
  const number = /\b(?:NO|KAV)\b\.?\s*\d+[A-Z]?/.exec(text);
  if (!number) return null;
  const rest = squeezed(text.slice(number.index + number[0].length));
  let last: { at: number; name: string } | null = null;
  for (const [key, name] of BY_SQUEEZED) {
    const at = rest.lastIndexOf(key);
    if (at !== -1 && (last === null || at > last.at)) last = { at, name };
  }
  return last?.name ?? null;
}

export function districtOf(provincial: ProvincialRow | null, ministry: MinistryRow | null): string | null {
  const coded = provincial?.district === null || provincial === null ? undefined : DISTRICTS[provincial.district];
  return coded ?? (ministry === null ? null : districtInAddress(ministry.address));
}
