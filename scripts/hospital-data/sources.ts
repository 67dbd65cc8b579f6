// Reads the three public source files into plain typed rows; no cleaning happens here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One record of the provincial open-data dumps (general and specialist hospitals). */
export interface ProvincialRow {
  /** "u" + id for the general-hospital file, "k" + id for the specialist file. */
  key: string;
  name: string;
  kind: string;
  address: string;
  phones: string[];
  website: string | null;
  email: string | null;
  cityCode: number;
  /** kode_kecamatan: the district's statistics office code, or null. */
  district: number | null;
  lat: number | null;
  lon: number | null;
}

/** One row of the health ministry's 2021 list. */
export interface MinistryRow {
  name: string;
  code: string;
  phone: string;
  lat: number | null;
  lon: number | null;
  address: string;
  region: string;
  /** tempat_tidur: beds, 0 where the ministry has no count. */
  beds: number;
  /** tipe: "RS_RUJUKAN_NASIONAL", "RS_RUJUKAN_PROVINSI", or another or no text. */
  referral: string;
}

interface RawProvincial {
  id: number;
  nama_rsu?: string;
  nama_rsk?: string;
  jenis_rsu?: string;
  jenis_rsk?: string;
  location?: { alamat?: string | null } | null;
  telepon?: (string | null)[] | null;
  website?: string | null;
  email?: string | null;
  kode_kota: number;
  kode_kecamatan?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

function readProvincial(file: string, prefix: 'u' | 'k'): ProvincialRow[] {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { data: RawProvincial[] };
  return parsed.data.map((r) => ({
    key: prefix + r.id,
    name: r.nama_rsu ?? r.nama_rsk ?? '',
    kind: r.jenis_rsu ?? r.jenis_rsk ?? '',
    address: r.location?.alamat ?? '',
    phones: (r.telepon ?? []).filter((p): p is string => typeof p === 'string'),
    website: r.website ?? null,
    email: r.email ?? null,
    cityCode: r.kode_kota,
    district: r.kode_kecamatan ?? null,
    lat: r.latitude ?? null,
    lon: r.longitude ?? null,
  }));
}

/** Splits one CSV line of quoted texts, bare numbers and bare NA. */
export function splitCsvLine(line: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i <= line.length) {
    if (line[i] === '"') {
      let text = '';
      i++;
      for (;;) {
        if (i >= line.length) throw new Error(`unterminated quote in: ${line}`);
        if (line[i] === '"') {
          if (line[i + 1] === '"') {
            text += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        text += line[i];
        i++;
      }
      out.push(text);
      if (i < line.length && line[i] !== ',') throw new Error(`text after a quote in: ${line}`);
      i++;
    } else {
      const end = line.indexOf(',', i);
      const stop = end === -1 ? line.length : end;
      out.push(line.slice(i, stop).trim());
      i = stop + 1;
    }
  }
  return out;
}

function numberOrNull(text: string | undefined): number | null {
  if (text === undefined || text === '' || text === 'NA') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function textOrEmpty(text: string | undefined): string {
  return text === undefined || text === 'NA' ? '' : text;
}

function readMinistry(file: string): MinistryRow[] {
  const lines = readFileSync(file, 'utf8').split(/\r?\n/).filter((l) => l.trim() !== '');
  const header = splitCsvLine(lines[0] ?? '');
  const col = (name: string): number => {
    const at = header.indexOf(name);
    if (at === -1) throw new Error(`${file}: no column ${name}`);
    return at;
  };
  const [cName, cCode, cPhone, cLat, cLon, cAddr, cRegion, cBeds, cType] = [
    col('nama'), col('kode_rs'), col('telepon'), col('lokasi.lat'), col('lokasi.lon'), col('alamat'), col('wilayah'), col('tempat_tidur'), col('tipe'),
  ];
  return lines.slice(1).map((line) => {
    const f = splitCsvLine(line);
    if (f.length !== header.length) throw new Error(`${file}: ${f.length} fields in: ${line}`);
    return {
      name: textOrEmpty(f[cName]),
      code: textOrEmpty(f[cCode]),
      phone: textOrEmpty(f[cPhone]),
      lat: numberOrNull(f[cLat]),
      lon: numberOrNull(f[cLon]),
      address: textOrEmpty(f[cAddr]),
      region: textOrEmpty(f[cRegion]),
      beds: numberOrNull(f[cBeds]) ?? 0,
      referral: textOrEmpty(f[cType]),
    };
  });
}

export interface Sources {
  provincial: ProvincialRow[];
  ministry: MinistryRow[];
}

export function readSources(folder: string): Sources {
  return {
    provincial: [
      ...readProvincial(join(folder, 'rumahsakitumum.all.json'), 'u'),
      ...readProvincial(join(folder, 'rumahsakitkhusus.all.json'), 'k'),
    ],
    ministry: readMinistry(join(folder, 'rumah_sakit_dki.csv')),
  };
}
