import { describe, expect, test, vi } from 'vitest';
import { bootedAppPerTest } from './detail-app';
import { HOSPITALS } from './hospitals-fixture';

const app = bootedAppPerTest({ rows: HOSPITALS });

const cardLines = () => [...document.querySelectorAll('#hospital-detail .hospital-card-text > div')].map((d) => [d.className, d.textContent]);

describe('hospital card', () => {
  // Visible order: Alpha Medika, Bunda Kasih, Delta Husada, St. Carolina Jaya.
  test.each([
    [0, [
      ['hospital-card-name', 'RS Alpha Medika'],
      ['hospital-card-kind', 'General hospital · Private · Provincial referral hospital · 120 beds'],
      ['hospital-card-address', 'Jl. Kebon Jeruk Raya No. 1, Jakarta Selatan'],
      ['hospital-card-email', 'info@alphamedika.example'],
      ['hospital-card-web', 'www.alphamedika.example'],
      ['hospital-card-phone', '(021 555 0101) (021 555 0102) (021 555 0103)'],
    ]],
    [1, [
      ['hospital-card-name', 'RSIA Bunda Kasih'],
      ['hospital-card-kind', 'Mother and child hospital · 40 beds'],
      ['hospital-card-address', 'Jl. Pemuda No. 7 <b>&amp;</b>, Jakarta Timur'],
      ['hospital-card-phone', '(021 489 0202)'],
    ]],
    [2, [
      ['hospital-card-name', 'RSU Delta Husada'],
      ['hospital-card-kind', 'General hospital · Jakarta government'],
      ['hospital-card-address', 'Jl. Daan Mogot Km. 11, Jakarta Barat'],
      ['hospital-card-web', 'deltahusada.example'],
      ['hospital-card-phone', '(021 5439 0303) (021 5439 0304)'],
    ]],
    [3, [
      ['hospital-card-name', 'RS St. Carolina Jaya'],
      ['hospital-card-kind', 'Surgical hospital'],
      ['hospital-card-address', 'Jl. Salemba Raya No. 41, Jakarta Pusat'],
      ['hospital-card-email', 'rs@carolina.example'],
      ['hospital-card-phone', '(021390404)'],
    ]],
  ])('row %i shows its lines: the kind with owner, referral and beds where known, every number; an empty e-mail or web takes no room', async (position, lines) => {
    await app().openHospital(position);
    expect(cardLines()).toEqual(lines);
  });

  test('the e-mail and web lines are links: the e-mail goes to the launcher as mailto:, the web address to the in-app browser', async () => {
    await app().openHospital(0);
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#hospital-detail .hospital-card a')];
    expect(links.map((a) => [a.parentElement?.className, a.textContent, a.getAttribute('href')])).toEqual([
      ['hospital-card-email', 'info@alphamedika.example', 'mailto:info@alphamedika.example'],
      ['hospital-card-web', 'www.alphamedika.example', 'https://www.alphamedika.example'],
    ]);
    for (const a of links) a.click();
    expect(app().launcher.opened).toEqual(['mailto:info@alphamedika.example']);
    expect(app().browser.opened).toEqual(['https://www.alphamedika.example']);
    expect(app().shown('hospital-detail')).toBe(true);
  });

  test('under the opening mask the links do nothing', async () => {
    app().tapHospital(0);
    for (const a of document.querySelectorAll<HTMLElement>('#hospital-detail .hospital-card a')) a.click();
    expect([app().launcher.opened, app().browser.opened]).toEqual([[], []]);
  });

  test('field texts go in as text: markup characters show as typed', async () => {
    await app().openHospital(1);
    const card = document.querySelector('#hospital-detail .hospital-card')!;
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('a, button, [role=button]')).toBeNull();
  });

  test.each([
    [0, 'image_data/hospital_thumb/RS%20Alpha%20Medika.jpg'],
    [3, 'image_data/hospital_thumb/RS%20St.%20Carolina%20Jaya.jpg'],
  ])('row %i loads its thumbnail from %s', async (position, path) => {
    await app().openHospital(position);
    expect(document.querySelector('#hospital-detail .hospital-card-picture img')?.getAttribute('src')).toBe(path);
  });

  test('a thumbnail that fails to load leaves its column empty', async () => {
    await app().openHospital(0);
    const img = document.querySelector('#hospital-detail .hospital-card-picture img')!;
    img.dispatchEvent(new Event('error'));
    expect(document.querySelector('#hospital-detail .hospital-card-picture')?.childNodes).toHaveLength(0);
  });
});

describe('thumbnail path rule', () => {
  test.each(['RS St. Carolina Jaya', 'RSIA Bunda Kasih', 'RS A#1?x=2&y', 'RS 100% Sehat', 'RSK Mata/Aini'])(
    '"%s" forms a relative address that names exactly its own file',
    async (name) => {
      const { thumbnailPath } = await import('../../../src/app/views/browse/hospital-detail-panel');
      const url = new URL(thumbnailPath({ rs_name: name }), 'https://app().example/');
      expect(url.search + url.hash).toBe('');
      expect(url.pathname.startsWith('/image_data/hospital_thumb/')).toBe(true);
      expect(decodeURIComponent(url.pathname.slice('/image_data/hospital_thumb/'.length))).toBe(name + '.jpg');
    },
  );
});

describe('action menu', () => {
  test('three entries in order, each with its icon and a disclosure arrow', async () => {
    await app().openHospital(0);
    const rows = [...document.querySelectorAll('#hospital-menu .k-list-item')];
    expect(rows.map((r) => r.textContent)).toEqual(['Call', 'View Map', 'Related Tweets']);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'image_data/telephone-Small.png',
      'image_data/hospital-Small.png',
      'image_data/twitter-Small.png',
    ]);
    expect(rows.every((r) => r.querySelector('.k-disclosure'))).toBe(true);
  });

  test.each([
    [1, 'Call', 'tel:0214890202'],
    [0, 'View Map', 'geo:0,0?q=-6.2,106.8'],
    [1, 'View Map', 'geo:0,0?q=-6.193123456789,106.89012345678'],
  ])('row %i, "%s" hands %s to the launcher and the screen stays', async (position, entry, uri) => {
    await app().openHospital(position);
    app().tapEntry(entry);
    expect(app().launcher.opened).toEqual([uri]);
    expect(app().shown('hospital-detail')).toBe(true);
    expect(app().mask()).toBeNull();
  });

  test('Call with three numbers asks which one, in the alert\'s look: the one chosen goes to the launcher, Cancel and Back send none', async () => {
    await app().openHospital(0);
    app().tapEntry('Call');
    expect(app().launcher.opened).toEqual([]);
    expect(document.querySelector('[role=dialog] .k-alert-title')?.textContent).toBe('Call RS Alpha Medika');
    expect(app().choices()).toEqual(['(021) 555 0101', '(021) 555 0102', '(021) 555 0103', 'Cancel']);
    app().choose('(021) 555 0103');
    expect(app().choices()).toEqual([]);
    app().tapEntry('Call');
    app().choose('Cancel');
    app().tapEntry('Call');
    expect(app().backButton.press()).toBe('closed');
    expect(app().choices()).toEqual([]);
    expect(app().launcher.opened).toEqual(['tel:0215550103']);
    expect(app().shown('hospital-detail')).toBe(true);
  });

  test('a record without coordinates offers no View Map; its other entries keep their actions', async () => {
    await app().openHospital(3);
    expect([...document.querySelectorAll('#hospital-menu .k-list-item')].map((r) => r.textContent)).toEqual(['Call', 'Related Tweets']);
    app().tapEntry('Call');
    expect(app().launcher.opened).toEqual(['tel:021390404']);
    app().tapEntry('Related Tweets');
    expect(app().shown('related-tweets')).toBe(true);
  });

  test('a row tap on a filtered list opens the hospital shown in that row', async () => {
    app().store.clearFilter();
    app().store.filterByPattern('rs_name', /.*Delta.*/i);
    await app().openHospital(0);
    expect(cardLines()[0]).toEqual(['hospital-card-name', 'RSU Delta Husada']);
    app().tapEntry('Call');
    expect(app().choices()).toEqual(['(021) 5439 0303', '(021) 5439 0304', 'Cancel']);
    app().choose('(021) 5439 0303');
    expect(app().launcher.opened).toEqual(['tel:02154390303']);
  });
});

describe('opening', () => {
  test('"Loading..." lies over the finished screen for 1000 ms; root and list are hidden at once', async () => {
    app().tapHospital(0);
    expect(app().mask()).toBe('Loading...');
    expect(app().shown('hospital-detail')).toBe(true);
    expect(cardLines()).toHaveLength(6);
    expect(app().byId('rootTabPanel')?.hidden).toBe(true);
    expect(app().byId('listHospital')?.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(app().mask()).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    expect(app().mask()).toBeNull();
  });

  test('taps while the mask is up do nothing; the same taps work once it lifts', async () => {
    app().tapHospital(0);
    await vi.advanceTimersByTimeAsync(500);
    app().tapEntry('Call');
    app().tapEntry('View Map');
    app().tapEntry('Related Tweets');
    app().tapButton('Back');
    expect(app().launcher.opened).toEqual([]);
    expect(app().shown('hospital-detail')).toBe(true);
    expect(app().byId('related-tweets')).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    app().tapEntry('Call');
    app().choose('(021) 555 0101');
    expect(app().launcher.opened).toEqual(['tel:0215550101']);
  });
});

describe('Back', () => {
  test('destroys the screen and brings back root and list with their filter and selection', async () => {
    app().store.clearFilter();
    app().store.filterByPattern('rs_name', /.*RS .*/i);
    const visible = app().store.records().map((r) => r.rs_name);
    await app().openHospital(1);
    app().tapButton('Back');
    expect(app().byId('hospital-detail')).toBeNull();
    expect(app().byId('hospital-menu')).toBeNull();
    expect(app().getCmp('hospital-detail')).toBeUndefined();
    expect(app().shown('listHospital')).toBe(true);
    expect(app().shown('homePage')).toBe(true);
    expect(app().store.records().map((r) => r.rs_name)).toEqual(visible);
    const list = app().getCmp('listHospital') as unknown as { getSelectedIndex(): number };
    expect(list.getSelectedIndex()).toBe(1);
    expect(app().launcher.opened).toEqual([]);
  });

  test('after Call, Back still leads to the list; a second row tap builds a new screen', async () => {
    await app().openHospital(1);
    app().tapEntry('Call');
    app().tapButton('Back');
    await app().openHospital(2);
    expect(document.querySelectorAll('#hospital-detail')).toHaveLength(1);
    expect(cardLines()[0]).toEqual(['hospital-card-name', 'RSU Delta Husada']);
    expect(app().mask()).toBeNull();
  });

  test('the back button is named "Back" and the title is "Kalvora"', async () => {
    await app().openHospital(0);
    const bar = document.querySelector('#hospital-detail .k-toolbar')!;
    expect(bar.querySelector('button.k-button-back')?.getAttribute('aria-label')).toBe('Back');
    expect(bar.querySelector('.k-toolbar-title')?.textContent).toBe('Kalvora');
  });
});
