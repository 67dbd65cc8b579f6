import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { auditMatches } from '../../../scripts/hospital-data/audit';
import { isDepartmentMailbox } from '../../../scripts/hospital-data/clean';
import { evidence, sameHospital, sameStreetAddress } from '../../../scripts/hospital-data/match';
import type { MinistryRow, ProvincialRow } from '../../../scripts/hospital-data/sources';

type Place = [name: string, address: string, phone: string, lat: number | null, lon: number | null];

const provincial = ([name, address, phone, lat, lon]: Place, key = 'u1'): ProvincialRow => ({
  key, name, kind: 'Rumah Sakit Umum', address, phones: [phone], website: null, email: null, cityCode: 3172, district: null, lat, lon,
});
const ministry = ([name, address, phone, lat, lon]: Place, code = '3172001'): MinistryRow => ({
  name, code, phone, lat, lon, address, region: 'JAKARTA TIMUR, DKI JAKARTA', beds: 0, referral: '',
});

// Pairs as the two source files give them: names, addresses, first numbers and positions copied
// from the rows (ministry addresses cut after their street part).
describe('a provincial record and a ministry row are one hospital', () => {
  test.each<[string, Place, Place, boolean]>([
    ['same name, 6 m apart', ['Aulia', 'Jl. Jeruk Raya No. 15 RT. 0011 / RW. 01', '7270208', -6.334566, 106.827225], ['RS UMUM AULIA', 'JL. JERUK RAYA NO.15 RT.011 RW 01,JAGAKARSA JAKSEL', '(021) 7270208', -6.334512, 106.827213], true],
    ['renamed, same phone, 35 m apart', ['Universitas Kristen Indonesia', 'Jl. Mayjen Sutoyo No. 2', '8092317', -6.25092, 106.872002], ['RS UMUM FK UKI', 'JL. MAY.JEN SOETOYO CAWANG,JAKARTA TIMUR', '(021)8092317', -6.250604, 106.872033], true],
    ['renamed, same street and number, 37 m apart', ['Puri Mandiri Kedoya', 'Jl. Kedoya Raya / Al-Kamal No. 2', '5802126 ; 5828299', -6.187422, 106.761673], ['RS UMUM CENDANA', 'JL. KEDOYA RAYA NO.2, RT.7/RW.3, KEDOYA SEL.', '(021) 29863838', -6.187321, 106.761352], true],
    ['named by its street in one source, same phone, 126 m apart', ['Ciranjang', 'Jalan  Ciranjang  Nomor 20-22', '7243366', -6.235796, 106.810661], ['RS KHUSUS BEDAH THT YAYASAN YURINO', 'JL. CIRANJANG NO.20-22, JAKSEL', '(021) 7243366', -6.236748, 106.811271], true],
    ['same name and address, placed 3.4 km apart by one source', ['Adhyaksa', 'Jl. Hankam Raya No.60', '021-29462345', -6.304108, 106.861931], ['RS UMUM ADHYAKSA', 'JL. RAYA HANKAM NO. 60 CEGER CIPAYUNG', '(021) 29462339', -6.307862, 106.892704], true],
    ['branch written short and in full, 1.8 km apart', ['TNI - AU', 'Jl. Puntodewo  No.1, Dirgantara II  RT.001 / RW.02', '80879255', -6.280531, 106.882416], ['RS GIGI DAN MULUT ANGKATAN UDARA', 'JALAN PUNTO DEWO NO.1, MAKASAR, HALIM', '(021) 80875339', -6.287425, 106.897509], true],
    ['neighbours 42 m apart with nothing in common', ['Pengayoman Cipinang', 'Jl. Raya Bekasi Timur 170 B', '085210432196', -6.221951, 106.868935], ['RS UMUM PREMIER JATINEGARA', 'JL. JATINEGARA TIMUR NO.85-87,JAKTIM', '(021) 1500908', -6.221596, 106.8688], false],
    ['another hospital 5 m off, names, phone and address differ', ['Restu Kasih', 'Jl. Raya Bogor  Km. 19  No. 3.a', '8001177', -6.221622, 106.914818], ['RS IBU DAN ANAK ASTA NUGRAHA', 'JL. DUREN SAWIT RAYA (DERMAGA) NO.1 9 11, RT.9/RW.11', '(021) 8615937', -6.221579, 106.914813], false],
    ['same name 12 km apart, nothing else shared: it moved', ['Moh Ridwan Meuraksa', 'Jl. Kramat Raya  No. 174', '3150535 ', -6.191414, 106.847], ['RS TK II M.RIDWAN MEURAKSA', 'JL. TAMAN MINI I RT 004 / RW 02 KEL. PINANGRANTI KEC. MAKASAR', '(021) 22819465', -6.294259, 106.882789], false],
    ['names differ, a like address 763 m off: the next street', ['Atma Jaya', 'Jl. Pluit Raya No. 2', '6606121 ; 6606127', -6.126524, 106.792809], ['RS UMUM PLUIT', 'JL. RAYA PLUIT SELATAN 2 JAKUT', '021 29228000', -6.12571335, 106.79966297], false],
    ['one hospital of a service branch is not another of it', ['TNI - AU', 'Jl. Puntodewo  No.1, Dirgantara II  RT.001 / RW.02', '80879255', -6.280531, 106.882416], ['RS PUSAT AU DR. ESNAWAN ANTARIKSA', 'JL. MERPATI NO. 2 HALIM PERDANA KUSUMA, JAKARTA', '(021) 8019046', -6.25702, 106.891733], false],
  ])('%s: %s', (_what, p, m, same) => {
    expect(sameHospital(evidence(provincial(p), ministry(m)))).toBe(same);
  });
});

describe('street addresses', () => {
  test.each([
    ['Jl. Kedoya Raya / Al-Kamal No. 2', 'JL. KEDOYA RAYA NO.2, RT.7/RW.3', true],
    ['Jl. Hankam Raya No.60', 'JL. RAYA HANKAM NO. 60 CEGER', true],
    ['Jl. Puntodewo  No.1', 'JALAN PUNTO DEWO NO.1, MAKASAR', true],
    ['Jl. Salemba Tengah 26 - 28', 'JL. SALEMBA TENGAH 24-28 JAKPUS', false], // another number
    ['Jl. Raya Cilandak  KKO', 'JL. RAYA CILANDAK, KKO JAKSEL', false], // no number: a road, not an address
    ['Jl. Taman Mini I No. 1', 'JL. TAMAN MINI I RT 004 / RW 02', false], // the ward number is not a house number
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameStreetAddress(a, b)).toBe(same);
  });
});

describe('department mailboxes are not the front desk', () => {
  test.each([
    ['hrd@rsharapanbunda.com', true],
    ['hrd.rsrawamangun@gmail.com', true],
    ['marketing@bundaaliyah.com', true],
    ['humasrspp@pertamedika.co.id', true],
    ['pr@pikhospital.co.id', true],
    ['dir_rscm@yahoo.com', true],
    ['info@rsbdt.com', false],
    ['customer_service@rspurimandirikedoya.com', false],
    ['prikasih@cbn.net.id', false], // begins with "pr" but is the hospital's own name
    ['sekretariat@rssumberwaras.com', false],
  ])('%s: %s', (address, department) => {
    expect(isDepartmentMailbox(address)).toBe(department);
  });
});

describe('the audit of the chosen hospitals', () => {
  // Rows shaped after the sources; the second ministry row is made up, a hospital nearby with nothing shared.
  const kedoya = provincial(['Puri Mandiri Kedoya', 'Jl. Kedoya Raya No. 2', '5802126', -6.18745, 106.76166], 'u44');
  const cendana = ministry(['RS UMUM CENDANA', 'JL. KEDOYA RAYA NO.2', '(021) 29863838', -6.187321, 106.761352], '3174529');
  const other = ministry(['RS UMUM GRHA KEDOYA', 'JL. ARJUNA UTARA NO. 5', '(021) 56976900', -6.1890, 106.7620], '3174400');

  test('passes a record paired with its row and a hospital only the ministry lists', () => {
    expect(auditMatches({ provincial: [kedoya], ministry: [cendana, other] }, [{ key: 'u44', prefix: 'Puri Mandiri Kedoya' }, { ministry: '3174400', prefix: 'Grha Kedoya' }])).toEqual([]);
  });

  test('flags a hospital taken from the ministry alone that the provincial file holds', () => {
    const failures = auditMatches({ provincial: [kedoya], ministry: [cendana] }, [{ ministry: '3174529', prefix: 'Cendana' }]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^Cendana: taken from the ministry alone, yet provincial u44 .* \(same address, 37 m apart\)$/);
  });

  test('flags a hand pairing the rule does not make', () => {
    expect(auditMatches({ provincial: [kedoya], ministry: [other] }, [{ key: 'u44', ministry: '3174400', prefix: 'Puri Mandiri Kedoya' }])).toEqual([
      'Puri Mandiri Kedoya: paired by hand with ministry 3174400, which the rule does not pair',
    ]);
  });
});

describe('the derivation script without its sources', () => {
  test('says where it looked and how to point it at the sources, with no stack trace', () => {
    const root = join(__dirname, '../../..');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/hospital-data/build.ts', '--check', '/nonexistent/data'], {
      cwd: root, encoding: 'utf8', env: { ...process.env, HOSPITAL_DATA_SOURCES: '' },
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('No hospital source files in /nonexistent/data');
    expect(run.stderr).toContain('HOSPITAL_DATA_SOURCES=/path/to/data');
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });
});
