import { describe, expect, test } from 'vitest';
import { cleanEmail, cleanWeb, jakartaPhone } from '../../../scripts/hospital-data/clean';
import { nameAgreement, nameWords } from '../../../scripts/hospital-data/match';

describe('phone numbers in area-code form', () => {
  test.each([
    ['(021) 7501524', '0217501524'],
    ['021-4301269', '0214301269'],
    ['(021)-55963680', '02155963680'],
    ['5703081 - 85', '0215703081'],
    ['3909513 ; 3909514', '0213909513'],
    ['3904422 Ext.1900 ;1919', '0213904422'],
    ['29484848  (10 lines)', '02129484848'],
    ['0213916858', '0213916858'],
    ['1 500 799', null], // hotline, not a subscriber number
    ['(021) 1500135', null],
    ['0804 122 1000', null], // nationwide number
    ['335600', null], // too short to be a Jakarta number
    ['085210432196', null], // mobile
    ['', null],
  ])('%j gives %j', (text, phone) => {
    expect(jakartaPhone(text)).toBe(phone);
  });
});

describe('web and e-mail texts', () => {
  test.each([
    [' www.rscikini.com', 'www.rscikini.com'],
    ['http//www.x.co.id.', 'www.x.co.id'],
    ['www.rsmmc.co.id/mmc@rsmmc.co.id', 'www.rsmmc.co.id'],
    ['www.rsijsukapura@.co.id', null],
    [null, null],
  ])('web %j gives %j', (text, web) => {
    expect(cleanWeb(text)).toBe(web);
  });

  test.each([
    ['markus_wasesa@yahoo.com, humas_pksc.or.id, carolus@pdpersi.co.id', 'carolus@pdpersi.co.id'],
    ['binaes@rad.net.id, rsbe-binaestetika@ yahoo.com', 'binaes@rad.net.id'],
    ['rsia_aulia@yahoo.co.id / marketing.rsiaaulia.com', 'rsia_aulia@yahoo.co.id'],
    ['info@rsia_evasari@yahoo.com', null],
    ['we_care@rsiatambak', null],
  ])('e-mail %j gives %j', (text, email) => {
    expect(cleanEmail(text)).toBe(email);
  });
});

describe('name matching', () => {
  test.each([
    ['DR. Mintohardjo', 'RS UMUM AL DR MINTOHARJO', false, 'contained'], // old spelling dj
    ['PK. St. Carolus ', 'RS UMUM SINT CAROLUS', false, 'same'], // saint titles; PK is the owner
    ['Metropolitan Medical Center', 'RS UMUM MMC', false, 'contained'], // initials
    ['TNI-AL R.E. Martadinata', 'RS KHUSUS GIGI DAN MULUT LADOKGI TNI AL R.E. MARTA', true, 'contained'], // cut name
    ['Jakarta', 'RS UMUM JAKARTA', false, 'same'],
    ['Rumkital Marinir Cilandak', 'RS UMUM AL CILANDAK', false, 'none'],
    ['Universitas Kristen Indonesia', 'RS UMUM FK UKI', false, 'none'],
  ])('%j and %j: cut %s, agreement %s', (provincial, ministry, cut, agreement) => {
    expect(nameAgreement(nameWords(provincial), nameWords(ministry), cut as boolean)).toBe(agreement);
  });
});
