// Every kind of post source, in one list: the settings module reads each one's settings from it, the
// factory (sources.ts) makes what the settings chose, the read threads find each one's answer readers in
// it, and a test holds the README's settings table to it. A new source is a file that exports its
// `PostSourceKind` and one entry here.
import { decodeBody } from '../../read/charset.js';
import { quotaSetting, textSetting, type Env } from '../../setting-readers.js';
import { bluesky } from './bluesky.js';
import { mastodon } from './mastodon.js';
import type { AnswerTask, ConfiguredPostSource, PostSourceKind, ReadAnswer } from './post-source.js';
import { finishPost } from './post-text.js';
import { x } from './x.js';

/** The kinds with their settings' types left open: each is only ever handed the settings it read itself. */
export const POST_SOURCES = [mastodon, bluesky, x] as unknown as ReadonlyArray<PostSourceKind<unknown>>;

/**
 * The sources `GATEWAY_POSTS_SOURCES` names (comma-separated, or "none"); unset, every source whose
 * settings are given. A source named without its settings, or a name no source has, stops start-up.
 */
export function configuredPostSources(env: Env): ConfiguredPostSource[] {
  const configured = (kind: PostSourceKind<unknown>): ConfiguredPostSource | undefined => {
    const settings = kind.read(env);
    if (settings === undefined) return undefined;
    const quota = quotaSetting(env, kind.quota.env, kind.quota);
    return { name: kind.name, settings, quota, hosts: kind.hosts(settings), description: kind.describe(settings), create: (needs) => kind.create(settings, needs) };
  };
  const kinds = POST_SOURCES;
  const given = new Map(kinds.map((kind) => [kind.name, configured(kind)]));
  const raw = textSetting(env, 'GATEWAY_POSTS_SOURCES')?.toLowerCase();
  if (!raw) return [...given.values()].flatMap((s) => s ?? []);
  if (raw === 'none') return [];
  const names = kinds.map((k) => k.name);
  return [...new Set(raw.split(',').map((n) => n.trim()))].map((name) => {
    const kind = kinds.find((k) => k.name === name);
    if (!kind) throw new Error(`GATEWAY_POSTS_SOURCES names ${name}; the sources are ${names.join(', ')}, or none`);
    const source = given.get(name);
    if (!source) throw new Error(`GATEWAY_POSTS_SOURCES names ${name}, which needs ${kind.needs}`);
    return source;
  });
}

/**
 * A source's answer read as the reply will carry it: parsed, mapped by the source's reader (at most
 * `count` posts), then bounded and escaped once for every source. Pure, so it runs on a read thread.
 */
export function readPostAnswer(task: AnswerTask): ReadAnswer {
  const reader = POST_SOURCES.find((k) => k.name === task.source)?.answers[task.answer];
  if (!reader) return { ok: false, reason: `no reader for ${task.source} ${task.answer}` };
  let json: unknown;
  try {
    json = JSON.parse(decodeBody(task.body, task.contentType));
  } catch {
    return { ok: false, reason: 'the server did not answer JSON' };
  }
  const found = reader(json, task.count);
  if (!found) return { ok: false, reason: 'the server answered an unexpected shape' };
  return { ok: true, posts: found.posts.flatMap((p) => finishPost(p) ?? []), seen: found.seen, lastId: found.lastId };
}
