// Build step that names the outside origins the app's pages reach, as the build's settings give them
// (src/settings.ts, read with this build's mode and VITE_* variables): the gateway's, the network check's
// probe host, the map tiles' host and the ad network's script. It writes them to page-policy.json beside
// the pages; the gateway builds the pages' Content-Security-Policy from that file and the pages' own
// inline scripts and styles (gateway/http/page-policy.ts).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { withAppModules } from '../app-modules';
import type { Settings } from '../../src/settings';

/** The file the gateway reads, and its shape. */
const PAGE_POLICY_FILE = 'page-policy.json';

export interface PageOrigins {
  /** Origins the app's scripts fetch from. */
  connect: string[];
  /** Origins of pictures besides any feed's own (map tiles). */
  img: string[];
  /** Origins of scripts besides the app's own (the ad network). */
  script: string[];
}

/** The origin of an address, or none for an empty one or one relative to the page. */
function originOf(address: string): string[] {
  if (!address) return [];
  try {
    // Tile templates hold {s}, {z}, {x}, {y}: only the host part matters, and a {s} there stands for any subdomain.
    const url = new URL(address.replace(/\{s\}\./, 'any-subdomain.').replace(/\{[a-z]\}/g, '0'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    return [url.origin.replace('any-subdomain.', '*.')];
  } catch {
    return [];
  }
}

export function pageOrigins(settings: Pick<Settings, 'serviceOrigin' | 'probeHost' | 'tileUrl' | 'adScriptUrl'>): PageOrigins {
  const ad = originOf(settings.adScriptUrl);
  return {
    connect: [...originOf(settings.serviceOrigin), ...originOf(`https://${settings.probeHost}/`), ...ad],
    img: [...originOf(settings.tileUrl), ...ad],
    script: ad,
  };
}

export function pagePolicy(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let outDir = 'dist';
  return {
    name: 'kalvora-page-policy',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const { settings } = (await withAppModules(root, mode, (load) => load('/src/settings.ts'))) as unknown as { settings: Settings };
      writeFileSync(path.join(outDir, PAGE_POLICY_FILE), `${JSON.stringify(pageOrigins(settings), null, 2)}\n`);
    },
  };
}
