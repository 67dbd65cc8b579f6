// Kind, owner, beds, referral, phone numbers and short names: the rules that read them from the
// sources, and the data script's check that holds the data set to them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { assemble, type Row } from '../../../scripts/hospital-data/assemble';
import { agreedPhones, phoneNumbers } from '../../../scripts/hospital-data/clean';
import { emitJson } from '../../../scripts/hospital-data/emit';
import { bedCount, hospitalKind, hospitalOwner, referralStatus } from '../../../scripts/hospital-data/profile';
import { SHORT_NAMES } from '../../../scripts/hospital-data/short-names';
import { findSourceFolder } from '../../../scripts/hospital-data/source-folder';
import { readSources } from '../../../scripts/hospital-data/sources';
import { verify } from '../../../scripts/hospital-data/verify';
import { myData } from '../../../src/app/data';
import type { HospitalKind, HospitalOwner } from '../../../src/app/models/hospital';

describe('the kind of a hospital', () => {
  // Ministry names and provincial types as the two source files give them.
  test.each<[string | null, string | null, HospitalKind]>([
    ['RSUPN DR. CIPTO MANGUNKUSUMO', 'Rumah Sakit Umum Pusat Nasional', 'general'],
    ['RS UMUM HERMINA JATINEGARA', 'Rumah Sakit Khusus Ibu dan Anak', 'general'], // the 2021 list is newer
    ['RS ANAK DAN BUNDA HARAPAN KITA', 'Rumah Sakit Anak dan Bunda', 'mother_child'],
    ['RS IBU DAN ANAK BRAWIJAYA DURENTIGA', 'Rumah Sakit Khusus Ibu dan Anak', 'mother_child'],
    ['RS KHUSUS BEDAH THT YAYASAN YURINO', 'Rumah Sakit Khusus Telinga Hidung Tenggorokan', 'ent'], // ENT surgery
    ['RS KHUSUS BEDAH BINA ESTETIKA', 'Rumah Sakit Khusus Bedah', 'surgery'],
    ['RS JIWA ISLAM KLENDER', 'Rumah Sakit Khusus Jiwa', 'mental'],
    ['RS GIGI DAN MULUT FKG UNIV.INDONESIA', 'Rumah Sakit Khusus Gigi & Mulut', 'dental'],
    ['RS JANTUNG DAN PEMBULUH DARAH HARAPAN KITA', 'Rumah Sakit Khusus Jantung dan Pembuluh Darah', 'heart'],
    ['RS PENYAKIT INFEKSI PROF. DR. SULIANTI SAROSO', 'Rumah Sakit Khusus Penyakit Infeksi', 'infection'],
    ['RSK PUSAT OTAK NASIONAL', 'Rumah Sakit Khusus Otak', 'brain'],
    ['RS KETERGANTUNGAN OBAT', 'Rumah Sakit Khusus Ketergantungan Obat', 'drug_dependence'],
    ['RS PGI CIKINI', 'Rumah Sakit Umum', 'general'], // the ministry name says no type
    ['RS UMUM DAERAH  KEMBANGAN', null, 'general'],
    ['RS UMUM JIWA SEHAT', null, 'general'], // a general hospital whatever its own name holds
    [null, 'Rumah Sakit Khusus Mata', 'eye'],
    [null, 'Rumah Sakit Bersalin', 'maternity'],
    [null, 'Rumah Sakit Khusus Paru', 'lung'],
    [null, 'Rumah Sakit Tk. II', 'general'],
  ])('%j, %j: %s', (ministry, provincial, kind) => {
    expect(hospitalKind(ministry, provincial)).toBe(kind);
  });

  test('a type outside the known ones stops the build', () => {
    expect(() => hospitalKind('RS PGI CIKINI', 'Klinik Utama')).toThrow(/no hospital kind in "RS PGI CIKINI" or "Klinik Utama"/);
  });
});

describe('the owner of a hospital', () => {
  test.each<[string, string | null, string | null, string | null, HospitalOwner | null]>([
    ['RSUPN', 'RSUPN DR. CIPTO MANGUNKUSUMO', 'Dr. Cipto Mangunkusumo', 'Rumah Sakit Umum Pusat Nasional', 'central'],
    ['RSUP', 'RSUP FATMAWATI', 'Fatmawati', 'Rumah Sakit Umum Pusat', 'central'],
    ['RSK', 'RSK PUSAT OTAK NASIONAL', 'Pusat Otak Nasional', 'Rumah Sakit Khusus Otak', 'central'],
    ['RSUD', 'RS UMUM DAERAH BUDHI ASIH', 'Budhi Asih', 'Rumah Sakit Umum Daerah', 'regional'],
    ['RSUD', 'RS UMUM DAERAH KECAMATAN KALIDERES', 'Kalideres', 'Rumah Sakit Umum Kecamatan', 'regional'],
    ['RSPAD', 'RS UMUM PAD GATOT SOEBROTO', 'Gatot Soebroto', 'Rumah Sakit Umum Pusat Angkatan Darat', 'military'],
    ['RSAL', 'RS UMUM AL CILANDAK', 'Rumkital Marinir Cilandak', 'Rumah Sakit Umum', 'military'],
    ['RSGM', 'RS GIGI DAN MULUT ANGKATAN UDARA', 'TNI - AU', 'Rumah Sakit Khusus Gigi & Mulut', 'military'],
    ['RS', 'RS PUSDIKKES', 'Dik Pusdikkes Kodiklat TNI AD', 'Rumah Sakit Umum', 'military'],
    ['RS', 'RS UMUM BHAYANGKARA TK. I R.SAID SUKANTO', null, null, 'police'],
    ['RSK', 'RS KHUSUS BEDAH THT YAYASAN YURINO', 'Ciranjang', 'Rumah Sakit Khusus Telinga Hidung Tenggorokan', 'private'],
    ['RS', 'RS ISLAM JAKARTA PONDOK KOPI', 'Islam Jakarta Pondok Kopi', 'Rumah Sakit Umum', 'private'],
    ['RS', 'RS UMUM SINT CAROLUS', 'PK. St. Carolus', 'Rumah Sakit Umum', 'private'],
    ['RS', 'RS UMUM FK UKI', 'Universitas Kristen Indonesia', 'Rumah Sakit Umum', 'private'],
    ['RS', 'RS UMUM PUSAT PERTAMINA', 'Pusat Pertamina', 'Rumah Sakit Umum', null], // a company's "head" hospital
    ['RS', 'RS UMUM AL-FAUZAN', 'Al-Fauzan', 'Rumah Sakit Umum', null], // "Al" of a name, not the navy
    ['RSIA', 'RS IBU DAN ANAK TAMBAK', 'Tambak', 'Rumah Sakit Khusus Ibu dan Anak', null],
  ])('%s %j (%j, %j): %j', (lead, ministryName, provincialName, provincialKind, owner) => {
    expect(hospitalOwner({ lead, ministryName, provincialName, provincialKind })).toBe(owner);
  });
});

describe('beds and referral status', () => {
  test.each([
    [390, 390],
    [0, null], // the ministry's 0 is no count
    [null, null],
  ])('beds %j: %j', (beds, count) => {
    expect(bedCount(beds)).toBe(count);
  });

  test.each([
    ['RS_RUJUKAN_NASIONAL', 'national'],
    ['RS_RUJUKAN_PROVINSI', 'provincial'],
    ['', null],
    ['RS', null],
    [null, null],
  ])('tipe %j: %j', (tipe, referral) => {
    expect(referralStatus(tipe)).toBe(referral);
  });
});

describe('phone numbers', () => {
  test.each([
    ['3909513 ; 3909514', ['0213909513', '0213909514'], []],
    ['8401127/ 8400109', ['0218401127', '0218400109'], []],
    ['7985177-7980888', ['0217985177', '0217980888'], []], // two whole numbers
    ['42801567-4250451', ['02142801567', '0214250451'], []],
    ['8000693-695', ['0218000693'], ['0218000694', '0218000695']], // a range: further lines of one switchboard
    ['4202851-4', ['0214202851'], ['0214202852', '0214202853', '0214202854']],
    ['5682841- 42 - 43', ['0215682841'], ['0215682842', '0215682843']],
    ['3904422 Ext.1900 ;1919', ['0213904422'], []],
    ['(021)-55963680', ['02155963680'], []],
    ['29484848  (10 lines)', ['02129484848'], []],
    ['1 500 799', [], []],
    ['0804 122 1000', [], []],
  ])('%j: numbers %j, more lines %j', (text, numbers, moreLines) => {
    const read = phoneNumbers(text);
    expect(read.numbers).toEqual(numbers);
    expect(new Set(read.lines)).toEqual(new Set([...numbers, ...moreLines]));
  });

  test.each<[string, string | null, string[], string[]]>([
    ['the ministry number heads the 2016 list', '(021)8092317', ['8092317', '8092831', '8010523'], ['0218092317', '0218092831', '0218010523']],
    ['the ministry number is one line of a 2016 range', '(021) 8000694', ['8000693-695'], ['0218000694', '0218000693']],
    ['the 2016 numbers have changed since', '(021) 7219000', ['7219202-7200290'], ['0217219000']],
    ['the ministry has no number', '', ['3503150', '3503003', '3508993'], ['0213503150', '0213503003', '0213508993']],
    ['the ministry gives its call centre: first, the 2016 number after', '(021) 1500135', ['3918301'], ['1500135', '0213918301']],
    ['the ministry gives a nationwide number', '0804 122 1000', ['3107434'], ['08041221000', '0213107434']],
    ['only the ministry lists it', '(021) 22774429', [], ['02122774429']],
    ['one number in both', '(021) 7501524', ['7660552', '7501524'], ['0217501524', '0217660552']],
  ])('%s', (_case, ministry, provincial, phones) => {
    expect(agreedPhones(ministry, provincial)).toEqual(phones);
  });
});

describe('the data script check', () => {
  const withRow = (name: string, change: Partial<Row>): Row[] => myData.map((r) => (r.rs_name === name ? { ...r, ...change } : r));

  test('the data set as built passes', () => {
    expect(verify(myData)).toEqual([]);
  });

  test.each<[string, Row[], RegExp]>([
    ['a short name gone', withRow('RSUPN Dr. Cipto Mangunkusumo', { rs_short_names: [] }), /^RSUPN Dr\. Cipto Mangunkusumo short names: \[\], wanted \["RSCM"\]$/],
    ['a mother-and-child hospital taken for general', withRow('RSAB Harapan Kita', { rs_kind: 'general' }), /^RSAB Harapan Kita kind: "general", wanted "mother_child"$/],
    ['a kind outside the set', withRow('RS Agung', { rs_kind: 'clinic' as Row['rs_kind'] }), /^RS Agung: rs_kind "clinic" is not one of general, mother_child, .*, drug_dependence$/],
    ['an owner outside the set', withRow('RS Agung', { rs_owner: 'army' as Row['rs_owner'] }), /^RS Agung: rs_owner "army" is not one of central, .*, or null$/],
    ['a bed count of 0', withRow('RS Agung', { rs_beds: 0 }), /^RS Agung: rs_beds 0 is not a positive whole number or null$/],
    ['one of three numbers lost', withRow('RS FK UKI', { rs_phones: ['0218092317', '0218092831'] }), /^RS FK UKI phones: /],
    ['the area-code number missing from the numbers', withRow('RSUP Fatmawati', { rs_phones: ['0217660552'] }), /^RSUP Fatmawati: rs_phone 0217501524 is not among rs_phones$/],
    ['a number without its area code', withRow('RS Agung', { rs_phones: ['0218305769', '8294955'] }), /^RS Agung: phone 8294955 in rs_phones$/],
    ['a number twice', withRow('RS Agung', { rs_phones: ['0218305769', '0218305769'] }), /^RS Agung: a phone twice in rs_phones$/],
    ['a short name the name holds already', withRow('RS Agung', { rs_short_names: ['agung'] }), /^RS Agung: short name agung is in the name already$/],
  ])('flags %s', (_case, rows, failure) => {
    expect(verify(rows).filter((line) => failure.test(line))).toHaveLength(1);
  });

  test('flags a short-name entry for a hospital the data set does not hold', () => {
    const shortNames = [...SHORT_NAMES, { name: 'RS Tidak Ada', short: ['RSTA'], from: 'made up' }];
    expect(verify(myData, { carries: [], shortNames })).toEqual(['short names for RS Tidak Ada: no such record']);
  });
});

const sources = findSourceFolder(undefined, process.env);

describe.skipIf(!sources.found)('the committed data set', () => {
  test('is what the sources give', () => {
    if (!sources.found) return;
    const committed = readFileSync(join(__dirname, '../../../src/app/hospitals.json'), 'utf8');
    expect(emitJson(assemble(readSources(sources.folder)))).toBe(committed);
  });
});
