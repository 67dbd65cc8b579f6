// The two fixed pages the first screen is held against: the static floor and the plain-DOM filter.
// They live in the shared folder beside the repository (`shared/bench/`, one level above the clone
// in CI, higher up for a worktree), are never changed, and are served beside the built app: copied
// as they are into the served folder for the run, and removed again after it.
import { cpSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Folder under the served one that holds the copies while a run lasts; a run of its own each, so two runs at once never remove the other's. */
const SERVED_AS = `__yardsticks-${process.pid}`;

/** The shared folder of the fixed pages: `KALVORA_YARDSTICKS`, else the nearest `shared/bench` above the repository. */
function yardsticksDir(): string {
  const named = process.env.KALVORA_YARDSTICKS;
  if (named) return path.resolve(named);
  for (let dir = path.dirname(repo); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'bench');
    if (existsSync(path.join(candidate, 'floor', 'index.html'))) return candidate;
    if (path.dirname(dir) === dir) throw new Error(`no shared/bench/floor beside or above ${repo}; name the folder with KALVORA_YARDSTICKS`);
  }
}

export interface Yardsticks {
  /** Paths of the two pages under the served folder's root. */
  floor: string;
  plainFilter: string;
  remove(): void;
}

/** Copies both pages into the served folder `dist`. */
export function serveYardsticks(dist: string): Yardsticks {
  const from = yardsticksDir();
  const to = path.join(dist, SERVED_AS);
  rmSync(to, { recursive: true, force: true });
  cpSync(path.join(from, 'floor'), path.join(to, 'floor'), { recursive: true });
  cpSync(path.join(from, 'plain-filter'), path.join(to, 'plain-filter'), { recursive: true });
  return {
    floor: `/${SERVED_AS}/floor/index.html`,
    plainFilter: `/${SERVED_AS}/plain-filter/index.html`,
    remove: () => rmSync(to, { recursive: true, force: true }),
  };
}
