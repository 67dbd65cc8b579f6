// @vitest-environment node
// The lint rules that keep the app-wide references free of views, each tab's screens out of the
// others' and the app's code off lookups by component id, tried on planted code.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { tabFoldersOf } from '../../../eslint.config.js';
import { importErrors, lintWithTabs, lookupErrors } from './restricted-imports';

describe('screens reach one another through what each tab offers', () => {
  test.each([
    ['a view in the references', 'src/app/refs.ts', "import type { MasterPanel } from './views/feeds/master-panel';", /import no view/],
    ['the shell in the references', 'src/app/refs.ts', "import type { HomePanel } from './views/home-panel';", /import no view/],
    ['a view in the screen context', 'src/app/context.ts', "import type { InfoPanel } from './views/browse/info-panel';", /import no view/],
    ['the main module in the references', 'src/app/refs.ts', "import '../main';", /layer order/],
    ['a Maps screen in a Feeds card', 'src/app/views/feeds/feed-panel.ts', "import { MapHolder } from '../maps/map-holder';", /imports no other tab/],
    ['a Browse screen in the Maps tab', 'src/app/views/maps/feeds-group-panel.ts', "import type { InfoPanel } from '../../views/browse/info-panel';", /imports no other tab/],
    ['the shell in the Info tab', 'src/app/views/info/search-panel.ts', "import { HomePanel } from '../home-panel';", /imports no other tab/],
    ['the root-tab table in a tab', 'src/app/views/maps/feeds-group-panel.ts', "import { ROOT_TABS } from '../root-tabs';", /imports no other tab/],
    ['the shell through views/ in a tab', 'src/app/views/browse/info-panel.ts', "import { HomePanel } from '../../views/home-panel';", /imports no other tab/],
  ])('%s fails the lint', async (_name, filePath, source, message) => {
    const errors = await importErrors(filePath, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  test.each([
    ['the context in the references', 'src/app/refs.ts', "import type { TabRefs } from './context';"],
    ['a screen of its own tab', 'src/app/views/feeds/master-panel.ts', "import { FeedPanel } from './feed-panel';"],
    ['a controller in a tab', 'src/app/views/feeds/master-panel.ts', "import { locatePhoneOnMap } from '../../controllers/locate';"],
    ['the tabs in the shell', 'src/app/views/home-panel.ts', "import { InfoPanel } from './browse/info-panel';"],
  ])('%s passes', async (_name, filePath, source) => {
    expect(await importErrors(filePath, source)).toEqual([]);
  });
});

describe('a fifth tab added to the table is kept apart by the lint', () => {
  const tabs = [...tabFoldersOf(readFileSync('src/app/views/root-tabs.ts', 'utf8')), 'notes'];
  const lint = lintWithTabs(tabs);

  test.each([
    ['another tab in the fifth tab', 'src/app/views/notes/notes-panel.ts', "import { InfoPanel } from '../browse/info-panel';"],
    ['the shell in the fifth tab', 'src/app/views/notes/notes-panel.ts', "import { HomePanel } from '../home-panel';"],
    ['the fifth tab in another tab', 'src/app/views/browse/info-panel.ts', "import { NotesPanel } from '../notes/notes-panel';"],
  ])('%s fails the lint', async (_name, filePath, source) => {
    const errors = await importErrors(filePath, source, lint);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/imports no other tab/);
  });

  test('its own screens and the context pass', async () => {
    expect(await importErrors('src/app/views/notes/notes-panel.ts', "import { NotesList } from './notes-list';\nimport type { ScreenOptions } from '../../context';", lint)).toEqual([]);
  });
});

describe("the app's code looks no component up by id", () => {
  test.each([
    ['a view', 'src/app/views/browse/hospital-detail-panel.ts', "declare const kit: { getCmp(id: string): { hide(): void } | undefined };\nkit.getCmp('rootTabPanel')?.hide();", 1],
    ['a controller', 'src/app/controllers/loans.ts', "declare const app: { kit: { getCmp(id: string): unknown } };\napp.kit.getCmp('feeds-list');", 1],
    ['the app object, which keeps the lookup for tests', 'src/app/app.ts', "declare const kit: { getCmp(id: string): unknown };\nkit.getCmp('x');", 0],
    ['the toolkit, where the lookup lives', 'src/kit/planted.ts', "declare const kit: { getCmp(id: string): unknown };\nkit.getCmp('x');", 0],
  ])('%s', async (_name, filePath, source, count) => {
    const errors = await lookupErrors(filePath, source);
    expect(errors).toHaveLength(count);
    if (count) expect(errors[0]).toMatch(/typed reference/);
  });
});
