// How one setting is read from the environment and checked: each reader either answers a value or throws
// one line that names the setting and what it must be, which start-up prints as it is. Shared by the
// settings module and the post sources, which declare their own settings.

import { totalmem } from 'node:os';

export type Env = NodeJS.ProcessEnv;

/** Longest wait a timer can hold (about 24.8 days); Node fires a longer one at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const MiB = 1024 * 1024;

/**
 * The largest value a setting can mean, by the unit its name ends in: a time in milliseconds must fit a
 * timer, and bytes or MiB cannot be more than this machine's memory.
 */
function unitBound(name: string): { max: number; why: string } | undefined {
  if (name.endsWith('_MS')) return { max: MAX_TIMER_MS, why: 'the longest a timer can wait' };
  if (name.endsWith('_BYTES')) return { max: totalmem(), why: "this machine's memory" };
  if (name.endsWith('_MB')) return { max: Math.floor(totalmem() / MiB), why: "this machine's memory in MiB" };
  return undefined;
}

/** A whole number within bounds (and within what its unit can mean), or its default when unset or blank. */
export function intSetting(env: Env, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  const unit = unitBound(name);
  const upTo = Math.min(max, unit?.max ?? max);
  if (!Number.isSafeInteger(n) || n < min || n > upTo) {
    const range = upTo < Number.MAX_SAFE_INTEGER ? ` to ${upTo}${unit && unit.max <= max ? ` (${unit.why})` : ''}` : ' up';
    throw new Error(`${name} must be a whole number from ${min}${range}: ${raw}`);
  }
  return n;
}

/** A text, trimmed; undefined when unset or blank. */
export function textSetting(env: Env, name: string): string | undefined {
  return env[name]?.trim() || undefined;
}

/** Settings that go together: both given, or neither. */
export function together(env: Env, a: string, b: string): [string | undefined, string | undefined] {
  const va = textSetting(env, a);
  const vb = textSetting(env, b);
  if ((va === undefined) !== (vb === undefined)) throw new Error(`${va ? a : b} is set but ${va ? b : a} is not; set both or neither`);
  return [va, vb];
}

/** An http or https address setting, or its default. */
export function webAddress(env: Env, name: string, fallback: string): URL {
  const raw = textSetting(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} is not an address: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address: ${raw}`);
  return url;
}

/** One of a closed set of words, or its default. */
export function oneOf<T extends string>(env: Env, name: string, words: readonly T[], fallback: T): T {
  const raw = textSetting(env, name) ?? fallback;
  if (!(words as readonly string[]).includes(raw)) throw new Error(`${name} must be ${words.map((w) => `"${w}"`).join(' or ')}: ${raw}`);
  return raw as T;
}

/** A quota written `CALLS/SECONDS` (so many calls in so many seconds), or its default. */
export function quotaSetting(env: Env, name: string, fallback: { calls: number; seconds: number }): { calls: number; seconds: number } {
  const raw = textSetting(env, name);
  if (raw === undefined) return { calls: fallback.calls, seconds: fallback.seconds };
  const m = /^(\d{1,9})\s*\/\s*(\d{1,9})$/.exec(raw);
  const calls = Number(m?.[1]);
  const seconds = Number(m?.[2]);
  if (!m || calls < 1 || seconds < 1) throw new Error(`${name} must be calls/seconds, two whole numbers from 1 up, such as 60/900: ${raw}`);
  return { calls, seconds };
}
