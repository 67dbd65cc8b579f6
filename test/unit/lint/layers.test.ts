// @vitest-environment node
// The lint rule that keeps the layers running one way, tried on planted imports.
import { describe, expect, test } from 'vitest';
import { importErrors as layerErrors } from './restricted-imports';

describe('layer order', () => {
  test.each([
    ['data from platform', 'src/data/planted.ts', "import type { KeyValueStorage } from '../platform/storage/definitions';"],
    ['data from kit', 'src/data/planted.ts', "import { List } from '../kit/list';"],
    ['kit from app', 'src/kit/planted.ts', "import { HomePanel } from '../app/views/home-panel';"],
    ['platform from lib', 'src/platform/map/planted.ts', "import { YQL } from '../../lib/yql';"],
    ['lib from app', 'src/lib/planted.ts', "import { createApp } from '../app/app';"],
    ['app from main', 'src/app/views/planted.ts', "import '../../main';"],
  ])('%s fails the lint', async (_name, filePath, source) => {
    const errors = await layerErrors(filePath, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/layer order/);
  });

  test.each([
    ['kit from data', 'src/kit/planted.ts', "import { Store } from '../data/store';"],
    ['lib from platform', 'src/lib/planted.ts', "import type { ImageProbe } from '../platform/image-probe/definitions';"],
    ['app from lib', 'src/app/controllers/planted.ts', "import { YQL } from '../../lib/yql';"],
    ['data from the settings leaf', 'src/data/planted.ts', "import { settings } from '../settings';"],
    ['kit from the text catalogue', 'src/kit/planted.ts', "import type { Texts } from '../texts/en';"],
  ])('%s passes', async (_name, filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});
