// Builds the data set rows from the sources and the editorial choices, in data set order.
import { agreedPhones, choosePhone, cleanAddress, cleanEmail, cleanWeb, coordinateText } from './clean';
import { distanceM, matchAll, type Match } from './match';
import { knownOwner } from './owners';
import { districtOf } from './districts';
import { typeAbbreviation } from './names';
import { bedCount, hospitalKind, hospitalOwner, referralStatus } from './profile';
import type { HospitalRow } from '../../src/app/models/hospital';
import { CHOICES, type Choice } from './selection';
import { shortNamesOf } from './short-names';
import type { MinistryRow, ProvincialRow, Sources } from './sources';

/** A data set row, of the shape the field table gives; web and e-mail are left out where the data set has none. */
export type Row = HospitalRow;

export const REGIONS = ['Jakarta Selatan', 'Jakarta Timur', 'Jakarta Pusat', 'Jakarta Barat', 'Jakarta Utara'] as const;
export type Region = (typeof REGIONS)[number];
export const REGION_DIGITS: Record<Region, string> = {
  'Jakarta Selatan': '3171',
  'Jakarta Timur': '3172',
  'Jakarta Pusat': '3173',
  'Jakarta Barat': '3174',
  'Jakarta Utara': '3175',
};

/** Two sources farther apart than this disagree, and the data set gives no position. */
export const AGREE_M = 500;

/**
 * The map's start position, a point on the Fatmawati hospital grounds about 70 m from the
 * provincial point; the ministry puts Fatmawati 1.5 km away, on its neighbour Setia Mitra.
 */
export const FIRST_POSITION = { lat: '-6.294370546853', long: '106.79553151130' } as const;

function regionOf(ministry: MinistryRow | null, provincial: ProvincialRow | null): Region {
  const fromMinistry = ministry?.region.replace(/^KOTA /, '').split(',')[0]?.trim();
  const byName = REGIONS.find((r) => r.toUpperCase() === fromMinistry);
  if (byName) return byName;
  const byCode = REGIONS.find((r) => REGION_DIGITS[r] === String(provincial?.cityCode));
  if (byCode) return byCode;
  throw new Error(`no Jakarta region for ${provincial?.key ?? ministry?.code}`);
}

function titleCase(text: string): string {
  return text.toLowerCase().replace(/\b[a-z]/g, (c) => c.toUpperCase());
}

/** The street of a ministry address, before its ward; the ministry runs street, ward and district together. */
export function ministryStreet(address: string): string {
  const street = address.split(/,|\bKEL(?:URAHAN)?\b\.?/)[0] ?? '';
  return cleanAddress(titleCase(street));
}

export interface Draft {
  choice: Choice;
  provincial: ProvincialRow | null;
  match: Match | null;
  region: Region;
}

function draftOf(choice: Choice, sources: Sources, matches: Map<string, Match>): Draft {
  const provincial = choice.key === undefined ? null : (sources.provincial.find((p) => p.key === choice.key) ?? null);
  if (choice.key !== undefined && provincial === null) throw new Error(`no provincial record ${choice.key}`);
  let match = provincial === null ? null : (matches.get(provincial.key) ?? null);
  if (choice.ministry !== undefined) {
    const row = sources.ministry.find((m) => m.code === choice.ministry);
    if (!row) throw new Error(`no ministry row ${choice.ministry}`);
    const d =
      provincial?.lat != null && provincial.lon != null && row.lat !== null && row.lon !== null
        ? distanceM(provincial.lat, provincial.lon, row.lat, row.lon)
        : Infinity;
    match = { ministry: row, distanceM: d };
  }
  return { choice, provincial, match, region: regionOf(match?.ministry ?? null, provincial) };
}

/** The running number: the last three digits of the ministry's seven-digit code. */
function runningPart(code: string): number {
  return Number(code.slice(-3));
}

function codes(drafts: Draft[], ministry: readonly MinistryRow[]): string[] {
  const nextFree = new Map<Region, number>();
  for (const r of REGIONS) {
    const used = ministry.filter((m) => m.code.startsWith(REGION_DIGITS[r])).map((m) => runningPart(m.code));
    nextFree.set(r, Math.max(0, ...used) + 1);
  }
  return drafts.map((d) => {
    if (d.match !== null) {
      if (d.choice.keepCode) return d.match.ministry.code;
      return REGION_DIGITS[d.region] + String(runningPart(d.match.ministry.code)).padStart(6, '0');
    }
    // No ministry code: number on after the region's highest ministry running number.
    const n = nextFree.get(d.region) ?? 1;
    nextFree.set(d.region, n + 1);
    return REGION_DIGITS[d.region] + String(n).padStart(6, '0');
  });
}

function street(address: string): string {
  return (address.split(',')[0] ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
}

function position(d: Draft, all: Draft[], isFirst: boolean): { lat: string; long: string } {
  if (isFirst) return FIRST_POSITION;
  const p = d.provincial;
  // Hospitals on one site (same provincial point, same street address) keep that shared point.
  if (p !== null && p.lat !== null && p.lon !== null) {
    const sibling = all.find(
      (o) => o !== d && o.provincial !== null && o.provincial.lat === p.lat && o.provincial.lon === p.lon && street(o.provincial.address) === street(p.address),
    );
    if (sibling) return { lat: coordinateText(p.lat), long: coordinateText(p.lon) };
  }
  const m = d.match;
  if (p === null || m === null || m.distanceM > AGREE_M || m.ministry.lat === null || m.ministry.lon === null) return { lat: '', long: '' };
  return { lat: coordinateText(m.ministry.lat), long: coordinateText(m.ministry.lon) };
}

function address(d: Draft): string {
  if (d.choice.address !== undefined) return d.choice.address;
  if (d.provincial !== null && d.provincial.address.trim() !== '') return cleanAddress(d.provincial.address);
  return ministryStreet(d.match?.ministry.address ?? '');
}

/** The district field of a row, left out where no source tells it. */
export function districtField(provincial: ProvincialRow | null, ministry: MinistryRow | null): Pick<Row, 'rs_district'> {
  const district = districtOf(provincial, ministry);
  return district === null ? {} : { rs_district: district };
}

/** The chosen hospitals, each with its provincial record and ministry row, and the pairs the matching rule made. */
export function directoryDrafts(sources: Sources): { drafts: Draft[]; matches: Map<string, Match> } {
  const matches = matchAll(sources.provincial, sources.ministry);
  return { drafts: CHOICES.map((c) => draftOf(c, sources, matches)), matches };
}

/** The ministry's position of a hospital, kept for distances where the record has none of its own. */
function ministryPosition(d: Draft): Pick<Row, 'rs_ministry_lat' | 'rs_ministry_long'> {
  const m = d.match?.ministry;
  if (m === undefined || m.lat === null || m.lon === null) return {};
  return { rs_ministry_lat: coordinateText(m.lat), rs_ministry_long: coordinateText(m.lon) };
}

export function assemble(sources: Sources): Row[] {
  const { drafts } = directoryDrafts(sources);
  const allCodes = codes(drafts, sources.ministry);
  const rows = drafts.map((d, i): { row: Row; region: Region; appended: boolean } => {
    const ministry = d.match?.ministry ?? null;
    const provincialKind = d.provincial?.kind ?? null;
    const lead = d.choice.lead ?? typeAbbreviation(ministry?.name ?? null, provincialKind);
    const phone = choosePhone(ministry?.phone ?? null, d.provincial?.phones ?? []);
    if (phone === null) throw new Error(`no Jakarta phone number for ${d.choice.prefix}`);
    const web = d.choice.web ? null : cleanWeb(d.provincial?.website ?? null);
    const email = d.choice.email === 'empty' ? '' : d.choice.email ? null : cleanEmail(d.provincial?.email ?? null);
    const name = `${lead} ${d.choice.prefix}`;
    const row: Row = {
      rs_code: allCodes[i] ?? '',
      rs_name: name,
      rs_prefix: d.choice.prefix,
      rs_address: address(d),
      rs_phone: phone,
      ...(web === null ? {} : { rs_web: web }),
      ...(email === null ? {} : { rs_email: email }),
      ...districtField(d.provincial, ministry),
      rs_regional_nm: d.region,
      rs_lat: '',
      rs_long: '',
      rs_kind: hospitalKind(ministry?.name ?? null, provincialKind),
      rs_owner: knownOwner(name) ?? hospitalOwner({ lead, ministryName: ministry?.name ?? null, provincialName: d.provincial?.name ?? null, provincialKind }),
      rs_beds: bedCount(ministry?.beds ?? null),
      rs_referral: referralStatus(ministry?.referral ?? null),
      rs_phones: agreedPhones(ministry?.phone ?? null, d.provincial?.phones ?? []),
      rs_short_names: shortNamesOf(name),
    };
    return { row, region: d.region, appended: d.choice.keepCode === true };
  });
  const runs = REGIONS.flatMap((r) =>
    rows.filter((x) => x.region === r && !x.appended).sort((a, b) => a.row.rs_code.localeCompare(b.row.rs_code)),
  );
  const ordered = [...runs, ...rows.filter((x) => x.appended)];
  const draftOfRow = new Map(rows.map((x, i) => [x.row, drafts[i] as Draft]));
  return ordered.map((x, i) => {
    const draft = draftOfRow.get(x.row) as Draft;
    const pos = position(draft, drafts, i === 0);
    return { ...x.row, rs_lat: pos.lat, rs_long: pos.long, ...(pos.lat === '' ? ministryPosition(draft) : {}) };
  });
}
