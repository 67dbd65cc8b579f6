// Where the Chromium that the browser tests, benchmarks and image scripts drive lives: the browser
// named by CHROMIUM_PATH, else the first Chromium or Chrome found on PATH (Debian's package puts
// `chromium` in /usr/bin). Nothing downloads a browser.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.CHROMIUM_PATH?.trim();
  if (named) return named;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(`Chromium not found on PATH (${NAMES.join(', ')}): install it (Debian: apt-get install chromium) or set CHROMIUM_PATH`);
}
