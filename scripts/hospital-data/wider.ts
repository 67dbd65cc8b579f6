// The wider list: every hospital of the ministry's 2021 Jakarta list that is not one of the
// directory's 107, and the provincial records (2016) that add a hospital no ministry row holds.
// Its fields follow the directory's rules where a field applies (kind, owner, beds, referral,
// phones, web, e-mail, short names); names, addresses and positions as below.
import { agreedPhones, cleanAddress, cleanEmail, cleanWeb, coordinateText, mailboxes, phoneNumbers } from './clean';
import { directoryDrafts, districtField, ministryStreet, REGIONS } from './assemble';
import { nameAgreement, nameWords, distanceM } from './match';
import { typeAbbreviation } from './names';
import { knownOwner } from './owners';
import { bedCount, hospitalKind, hospitalOwner, ministryKind, referralStatus } from './profile';
import { shortNamesOf } from './short-names';
import type { MinistryRow, ProvincialRow, Sources } from './sources';
import type { HospitalSource, WiderHospitalRow } from '../../src/app/models/hospital';

/** The five city regions and the island regency, as the wider list names them. */
export const WIDER_REGIONS = [...REGIONS, 'Kepulauan Seribu'] as const;
const REGION_CODES: Record<number, (typeof WIDER_REGIONS)[number]> = {
  3171: 'Jakarta Selatan', 3172: 'Jakarta Timur', 3173: 'Jakarta Pusat', 3174: 'Jakarta Barat', 3175: 'Jakarta Utara', 3101: 'Kepulauan Seribu',
};

/** Why a provincial record that no ministry row pairs with adds no hospital to the list. */
export interface Left {
  key: string;
  why: string;
}

/** Provincial records without a ministry row that are no hospital of today's list, each with its reason. */
const PROVINCIAL_LEFT_OUT: readonly Left[] = [
  { key: 'u4', why: 'Sahid Sahirman: its building is now RS Murni Teguh Sudirman, which the ministry lists' },
  { key: 'u11', why: 'Moh Ridwan Meuraksa moved to Taman Mini, where the ministry lists it (RS TK II M.Ridwan Meuraksa)' },
  { key: 'u85', why: 'Pengayoman Cipinang: the ministry lists it as RS Umum Pengayom Cipinang at the same address' },
  { key: 'u117', why: 'the Ciracas district hospital: the ministry lists it as RSUD Ciracas' },
  { key: 'k12', why: 'Berkat Ibu: closed since 25 July 2014, as its own record says' },
];

/** Values a source holds that the list leaves out, by provincial key, each with its reason. */
const LEFT_VALUES: Readonly<Record<string, { web?: string; email?: string }>> = {
  u46: { web: 'misspelt domain (siloamhospital without s)' },
  u77: { web: 'its former name (Admira)', email: 'its former name (Admira)' },
  u49: { email: "a staff member's own mailbox" },
  u90: { web: "another hospital's (Jakarta Islamic Hospital)", email: "another hospital's (Jakarta Islamic Hospital)" },
};

/** Free pages on blog and site-builder hosts are no hospital's own address. */
const PAGE_HOSTS = /\.(blogspot|moonfruit|wordpress)\.com$/;
/** Closed dial-up era providers and the association mail service. */
const DEAD_HOSTS = new Set(['pdpersi.co.id', 'pdpersi.co', 'cbn.net.id', 'rad.net.id', 'indo.net.id', 'centrin.net.id', 'mweb.co.id']);
const FREE_MAIL = new Set(['gmail.com', 'yahoo.com', 'yahoo.co.id', 'ymail.com', 'hotmail.com']);

/** Capitals kept as written when a ministry name is put in ordinary letters. */
const KEPT_CAPITALS = new Set(['II', 'III', 'IV', 'TNI', 'AU', 'AD', 'AL', 'SMEC', 'YARSI', 'IKKT', 'MMC', 'JEC', 'PIK', 'FK', 'UKI', 'POLRI']);

/** A ministry name in ordinary letters: "TK II M.RIDWAN MEURAKSA" is "Tk. II M. Ridwan Meuraksa". */
function ordinaryLetters(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\.(?=[A-Z])/g, '. ')
    .split(' ')
    .map((word) => {
      const bare = word.replace(/\.$/, '');
      if (KEPT_CAPITALS.has(bare)) return word;
      if (bare === 'TK') return 'Tk.';
      return word.charAt(0) + word.slice(1).toLowerCase();
    })
    .join(' ');
}

/** The words of a ministry name that its leading part says already. */
const SAID_BY_LEAD: Readonly<Record<string, RegExp>> = {
  RSUD: /^(RSUD|RS UMUM DAERAH( KECAMATAN)?)\s+/,
  RSU: /^(RSU|RS UMUM)\s+/,
  RSIA: /^RS (KHUSUS )?IBU (DAN )?ANAK\s+/,
  RSAB: /^RS (KHUSUS )?ANAK DAN BUNDA\s+/,
  RSGM: /^RS (KHUSUS )?GIGI DAN MULUT\s+/,
  RSJ: /^RS (KHUSUS )?JIWA\s+/,
  RSK: /^(RSK|RS KHUSUS)\s+/,
  RS: /^RS (UMUM\s+)?/,
};

/** The distinctive part of a ministry name, after the words its leading part says. */
function ministryPrefix(name: string, lead: string): string {
  const text = name.replace(/\s+/g, ' ').trim();
  return ordinaryLetters(text.replace(SAID_BY_LEAD[lead] ?? SAID_BY_LEAD.RS!, ''));
}

/** A provincial name as the list writes it: single spaces, no bracketed text, "DR." as "Dr.". */
function provincialPrefix(name: string): string {
  return name.replace(/\(.*?\)/g, ' ').replace(/\bDR\b\.?/g, 'Dr.').replace(/\s+/g, ' ').trim();
}

/** A ministry street as one tidy line: no RT/RW parts, Roman numbers in capitals, no city name at its end. */
function tidyStreet(text: string): string {
  return text
    .replace(/\s+\bR[tw]\b.*$/i, '')
    .replace(/\b(Ii|Iii|Iv|Vi|Vii)\b/g, (n) => n.toUpperCase())
    .replace(/\.(?=[A-Z])/g, '. ')
    .replace(/\s+Jakarta( (Selatan|Timur|Pusat|Barat|Utara))?$/i, '')
    .trim();
}

function regionOf(ministry: MinistryRow | null, provincial: ProvincialRow | null): (typeof WIDER_REGIONS)[number] {
  const named = ministry?.region.replace(/^KOTA /, '').split(',')[0]?.trim();
  const byName = WIDER_REGIONS.find((r) => r.toUpperCase() === named);
  const region = byName ?? (provincial === null ? undefined : REGION_CODES[provincial.cityCode]);
  if (region === undefined) throw new Error(`no Jakarta region for ${ministry?.name ?? provincial?.key}`);
  return region;
}

/** The e-mail address the list shows: the directory's rule, and a free mailbox only where it names the hospital. */
function email(p: ProvincialRow, prefix: string): string | null {
  const words = prefix.toLowerCase().split(/[^a-z]+/).filter((w) => w.length >= 4);
  const usable = mailboxes(p.email).filter((a) => {
    const [local = '', host = ''] = a.split('@');
    if (DEAD_HOSTS.has(host)) return false;
    return !FREE_MAIL.has(host) || local.includes('rs') || words.some((w) => local.includes(w));
  });
  return cleanEmail(usable.join(' '));
}

function web(p: ProvincialRow): string | null {
  const address = cleanWeb(p.website);
  return address === null || PAGE_HOSTS.test(address.split('/')[0] ?? '') ? null : address;
}

interface Parts {
  ministry: MinistryRow | null;
  provincial: ProvincialRow | null;
}

function row({ ministry, provincial }: Parts): WiderHospitalRow {
  const provincialKind = provincial?.kind ?? null;
  const lead = typeAbbreviation(ministry?.name ?? null, provincialKind);
  // The provincial name where the two name the hospital alike; the ministry's (newer) where it was renamed since.
  const alike =
    provincial !== null &&
    (ministry === null || nameAgreement(nameWords(provincial.name), nameWords(ministry.name), false) === 'same');
  const prefix = alike ? provincialPrefix(provincial.name) : ministryPrefix(ministry?.name ?? '', lead);
  const name = `${lead} ${prefix}`;
  const left = provincial === null ? {} : (LEFT_VALUES[provincial.key] ?? {});
  const webText = provincial === null || left.web ? null : web(provincial);
  const emailText = provincial === null || left.email ? null : email(provincial, prefix);
  const lat = ministry?.lat ?? provincial?.lat ?? null;
  const lon = ministry?.lon ?? provincial?.lon ?? null;
  const source: HospitalSource = ministry === null ? 'provincial' : provincial === null ? 'ministry' : 'ministry_provincial';
  const address = provincial !== null && provincial.address.trim() !== '' ? cleanAddress(provincial.address) : tidyStreet(ministryStreet(ministry?.address ?? ''));
  return {
    rs_name: name,
    rs_prefix: prefix,
    rs_address: address,
    ...(webText === null ? {} : { rs_web: webText }),
    ...(emailText === null ? {} : { rs_email: emailText }),
    ...districtField(provincial, ministry),
    rs_regional_nm: regionOf(ministry, provincial),
    rs_lat: lat === null ? '' : coordinateText(lat),
    rs_long: lon === null ? '' : coordinateText(lon),
    rs_kind: hospitalKind(ministry?.name ?? null, provincialKind),
    rs_owner: knownOwner(name) ?? hospitalOwner({ lead, ministryName: ministry?.name ?? null, provincialName: provincial?.name ?? null, provincialKind }),
    rs_beds: bedCount(ministry?.beds ?? null),
    rs_referral: referralStatus(ministry?.referral ?? null),
    rs_phones: ministry === null ? [...new Set(provincial?.phones.flatMap((t) => phoneNumbers(t).numbers) ?? [])] : agreedPhones(ministry.phone, provincial?.phones ?? []),
    rs_short_names: shortNamesOf(name),
    rs_source: source,
  };
}

/** Ascending by character code, as the directory's list sorts. */
const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function assembleWider(sources: Sources): WiderHospitalRow[] {
  const { drafts, matches } = directoryDrafts(sources);
  const inDirectory = new Set(drafts.map((d) => d.match?.ministry).filter((m): m is MinistryRow => m !== undefined));
  const chosenKeys = new Set(drafts.map((d) => d.provincial?.key).filter((k): k is string => k !== undefined));
  const provincialOf = new Map<MinistryRow, ProvincialRow>();
  for (const [key, match] of matches) {
    const p = sources.provincial.find((r) => r.key === key);
    if (p) provincialOf.set(match.ministry, p);
  }
  // A row the ministry lists twice (the same name and kind within 100 m of a directory hospital's row) is that hospital.
  const twinOfDirectory = (m: MinistryRow): boolean =>
    [...inDirectory].some(
      (d) => nameAgreement(nameWords(m.name), nameWords(d.name), false) === 'same' && ministryKind(m.name) === ministryKind(d.name) && m.lat !== null && m.lon !== null && d.lat !== null && d.lon !== null && distanceM(m.lat, m.lon, d.lat, d.lon) < 100,
    );
  const fromMinistry = sources.ministry
    .filter((m) => !inDirectory.has(m) && !twinOfDirectory(m))
    .map((m) => ({ ministry: m, provincial: provincialOf.get(m) ?? null }));
  const leftOut = new Set(PROVINCIAL_LEFT_OUT.map((l) => l.key));
  const paired = new Set(matches.keys());
  const fromProvincial = sources.provincial
    .filter((p) => !paired.has(p.key) && !chosenKeys.has(p.key) && !leftOut.has(p.key))
    .map((p) => ({ ministry: null, provincial: p }));
  return [...fromMinistry, ...fromProvincial].map(row).sort((a, b) => byCharCode(a.rs_prefix, b.rs_prefix) || byCharCode(a.rs_name, b.rs_name));
}
