// The root-tab table: every tab of it is built from its entry alone, a tab added to it shows up
// with its title, icon and reference, and a screen named wrongly is a loud error, never nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { TabRef } from '../../../src/app/context';
import type { ScreenOptions } from '../../../src/app/context';
import { tabFoldersOf } from '../../../eslint.config.js';
import { ROOT_TABS, type RootTab } from '../../../src/app/views/root-tabs';
import { Panel, type PanelOptions } from '../../../src/kit/panel';
import { en } from '../../../src/texts/en';
import { startFakeApp, STORED_LISTS } from './fake-app';
import { fakeTimersPerTest } from './fake-timers';

fakeTimersPerTest();

const VIEWS = join(__dirname, '../../../src/app/views');
const PICTOS = join(__dirname, '../../../public/resources/themes/images/default/pictos');

const tabBar = () => [...document.querySelectorAll<HTMLElement>('#rootTabPanel [role=tab]')];
const visibleTab = () => ['homePage', 'maps', 'favorites', 'info', 'notes'].filter((id) => document.getElementById(id)?.hidden === false);

/** A tab of no folder of the app's: what a newcomer's fifth tab is, made for the test. */
class NotesPanel extends Panel<PanelOptions & ScreenOptions> {
  static override defaults: PanelOptions = { id: 'notes-default', cls: 'notes-tab' };
}

const FIFTH = { ref: 'notesPanel' as TabRef, id: 'notes', screen: NotesPanel, icon: 'action', titleKey: 'menuCall', folder: 'notes' } as unknown as RootTab;

describe('the root-tab table', () => {
  test.each(ROOT_TABS.map((tab) => [tab.ref, tab] as const))('%s: its screen class is in its folder, its icon a picto, its title a catalogue text', (_ref, tab) => {
    const files = readdirSync(join(VIEWS, tab.folder)).filter((name) => name.endsWith('.ts'));
    const declaring = files.filter((name) => readFileSync(join(VIEWS, tab.folder, name), 'utf8').includes(`export class ${tab.screen.name} `));
    expect(declaring).toHaveLength(1);
    expect(statSync(join(PICTOS, `${tab.icon}.svg`)).isFile()).toBe(true);
    expect(en[tab.titleKey]).toMatch(/\S/);
  });

  test('the lint keeps apart the folders the table names, and every folder of the views is one', () => {
    expect(tabFoldersOf(readFileSync(join(VIEWS, 'root-tabs.ts'), 'utf8'))).toEqual(ROOT_TABS.map((tab) => tab.folder));
    const folders = readdirSync(VIEWS).filter((name) => statSync(join(VIEWS, name)).isDirectory());
    expect(folders.sort()).toEqual(ROOT_TABS.map((tab) => tab.folder).sort());
  });

  test('each tab is built from its entry: bar order, title, icon, id and reference', async () => {
    const { app } = await startFakeApp({ stored: STORED_LISTS });
    expect(tabBar().map((tab) => tab.textContent)).toEqual(ROOT_TABS.map((tab) => en[tab.titleKey]));
    for (const [position, tab] of ROOT_TABS.entries()) {
      const screen = app.ref(tab.ref);
      expect([tab.ref, screen.id, screen instanceof tab.screen]).toEqual([tab.ref, tab.id, true]);
      expect(app.root()!.getItems()[position]).toBe(screen);
      expect(tabBar()[position]!.querySelector(`.k-icon-${tab.icon}`)).not.toBeNull();
    }
  });
});

describe('a fifth tab added through the table', () => {
  test('comes last in the bar with its title, is held under its reference and shows when chosen', async () => {
    const { app } = await startFakeApp({ stored: STORED_LISTS, rootTabs: [...ROOT_TABS, FIFTH] });
    expect(tabBar().map((tab) => tab.textContent)).toEqual(['Browse', 'Maps', 'Feeds', 'Info', 'Call']);
    const notes = app.ref(FIFTH.ref);
    expect(notes).toBeInstanceOf(NotesPanel);
    expect(notes.id).toBe('notes');
    expect(visibleTab()).toEqual(['homePage']);
    app.refs.root().showTab(FIFTH.ref);
    expect(visibleTab()).toEqual(['notes']);
    tabBar()[0]!.click();
    expect(visibleTab()).toEqual(['homePage']);
  });
});

describe('a screen named wrongly fails loudly', () => {
  test('a misspelt reference fails the type check and throws, naming the references there are', async () => {
    const { app } = await startFakeApp({ stored: STORED_LISTS });
    // @ts-expect-error: no tab is held as "masterPanle"
    expect(() => app.ref('masterPanle')).toThrow('no tab screen is held as "masterPanle" (held: infoPanel, masterPanel, feedsgroupPanel, searchPanel)');
    // @ts-expect-error: no tab is held as "mapsPanel"
    expect(() => app.refs.root().showTab('mapsPanel')).toThrow('no root tab is held as "mapsPanel"');
    expect(visibleTab()).toEqual(['homePage']);
  });

  test('a reference asked for before the root container is built throws', async () => {
    const { app } = await startFakeApp({ stored: STORED_LISTS, noStart: true });
    expect(() => app.ref('infoPanel')).toThrow(/set when HomePanel is built/);
    expect(() => app.refs.root()).toThrow(/set when HomePanel is built/);
  });
});
