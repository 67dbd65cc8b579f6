// @vitest-environment node
// The lint rule that keeps the app-wide references free of views and each tab's screens out of
// the others', tried on planted imports.
import { describe, expect, test } from 'vitest';
import { importErrors } from './restricted-imports';

describe('screens reach one another through what each tab offers', () => {
  test.each([
    ['a view in the references', 'src/app/refs.ts', "import type { MasterPanel } from './views/feeds/master-panel';", /import no view/],
    ['the shell in the references', 'src/app/refs.ts', "import type { HomePanel } from './views/home-panel';", /import no view/],
    ['a view in the screen context', 'src/app/context.ts', "import type { InfoPanel } from './views/browse/info-panel';", /import no view/],
    ['the main module in the references', 'src/app/refs.ts', "import '../main';", /layer order/],
    ['a Maps screen in a Feeds card', 'src/app/views/feeds/feed-panel.ts', "import { MapHolder } from '../maps/map-holder';", /imports no other tab/],
    ['a Browse screen in the Maps tab', 'src/app/views/maps/feeds-group-panel.ts', "import type { InfoPanel } from '../../views/browse/info-panel';", /imports no other tab/],
    ['the shell in the Info tab', 'src/app/views/info/search-panel.ts', "import { HomePanel } from '../home-panel';", /imports no other tab/],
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
