// The app object: everything an app holds is its own, so apps made one after another share nothing.
import { describe, expect, test } from 'vitest';
import { en } from '../../../src/texts/en';
import { startFakeApp, STORED_LISTS } from './fake-app';
import { fakeTimersPerTest } from './fake-timers';

fakeTimersPerTest();

describe('app object', () => {
  test('screens can be made before start-up has run', async () => {
    const { app } = await startFakeApp({ stored: STORED_LISTS, noStart: true });
    const { MasterPanel } = await import('../../../src/app/views/feeds/master-panel');
    const master = app.kit.make(MasterPanel, { app });
    expect(master.feedsPanel.list.store).toBe(app.stores.LocalDefaultFeedsStore);
    expect(app.root()).toBeNull();
  });

  test('a second app has its own stores, lookup, mask slot and references', async () => {
    const first = (await startFakeApp({ stored: STORED_LISTS })).app;
    first.stores.HospitalStore.filterByValue('rs_name', 'zzz');
    first.mask.put('Please wait...');
    const second = (await startFakeApp({ stored: STORED_LISTS })).app;
    expect(second.stores.HospitalStore).not.toBe(first.stores.HospitalStore);
    expect(second.stores.HospitalStore.count()).toBe(107);
    expect(second.getCmp('rootTabPanel')).toBe(second.root());
    expect(first.getCmp('rootTabPanel')).toBe(first.root());
    expect(second.ref('masterPanel')).not.toBe(first.ref('masterPanel'));
    expect(second.mask.message()).toBe('Check Connection...');
    expect(first.mask.message()).toBe('Please wait...');
  });

  test("the app's containers make the toolkit's containers and its screens from a description", async () => {
    const { app } = await startFakeApp({ stored: STORED_LISTS, noStart: true });
    const { Panel } = await import('../../../src/kit/panel');
    const { Toolbar } = await import('../../../src/kit/toolbar');
    const { SearchPanel } = await import('../../../src/app/views/info/search-panel');
    const holder = app.kit.make(Panel, { items: [{ xtype: 'toolbar' }, { xtype: 'panel', id: 'inner' }, { xtype: 'searchpanel', app }] });
    const [bar, inner, info] = holder.getItems();
    expect(bar).toBeInstanceOf(Toolbar);
    expect(inner?.constructor).toBe(Panel);
    expect(info).toBeInstanceOf(SearchPanel);
  });

  test('the texts the app was made with are the ones it shows', async () => {
    const { app } = await startFakeApp({ stored: STORED_LISTS });
    expect(app.texts).toBe(en);
    const tabs = [...document.querySelectorAll('#rootTabPanel [role=tab]')].map((t) => t.textContent);
    expect(tabs).toEqual([en.tabBrowse, en.tabMaps, en.tabFeeds, en.tabInfo]);
  });
});
