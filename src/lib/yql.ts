// The query-service object YQL: the service endpoint, the shared "Please wait..." mask that
// start-up shows while it seeds the stored feed lists, and the metadata refresh of one subscribed
// feed (its own title, description and icon address, read from the feed document that the
// service fetches and returns as JSON).
import { callbackRequest } from '../data/callback-request';
import { getCmp } from '../kit/registry';
import { List } from '../kit/list';
import { liftMask, putMask } from '../kit/screen-mask';
import { isObject } from '../app/models/fields';
import type { Addresses } from '../app/models/feeds';
import { services } from '../app/services';
import { feedStores } from '../app/stores/feed-stores';
import { settings } from '../settings';

/** The shared whole-screen "Please wait..." mask: made hidden when the app loads. */
export interface SharedMask {
  show(): void;
  hide(): void;
}

const pleaseWait: SharedMask = {
  show: () => {
    putMask('Please wait...');
  },
  hide: () => liftMask(),
};

/** A lookup that gets no reply within this time ends, so its row's "Loading..." mask goes. */
export const LOOKUP_TIME_LIMIT_MS = 20_000;

export const LOADER_IMAGE = 'resources/images/ajax-loader.gif';

/** The query that fetches the document at `url`; the address stays one string literal whatever it holds. */
export function feedQuery(url: string): string {
  return `select * from xml where url="${url.replace(/[\\"]/g, '\\$&')}"`;
}

/**
 * The text a reply value stands for. The service turns XML into JSON, so an element with
 * attributes comes as an object with its text under `content`, and a repeated element as a list:
 * a string is taken as it is, a number as its decimal text, an object by its `content`, a list
 * by its first element; anything else stands for no text, and the field it would set keeps its value.
 */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) return value.length > 0 ? replyText(value[0]) : '';
  if (isObject(value) && typeof value.content === 'string') return value.content;
  return '';
}

/** What one recognised feed root in a reply gives; `imageUrl` only RSS 2.0 carries. */
export interface FeedMetadata {
  kind: 'rss' | 'atom' | 'rdf';
  title: string;
  description: string;
  imageUrl: string;
}

function firstObject(value: unknown): Record<string, unknown> | undefined {
  if (Array.isArray(value)) return firstObject(value[0]);
  return isObject(value) ? value : undefined;
}

/** The recognised feed roots of a reply, in the order they are applied: RSS 2.0, Atom, RSS 1.0/RDF. */
export function readMetadata(data: unknown): FeedMetadata[] {
  if (!isObject(data) || !isObject(data.query)) return [];
  const results = data.query.results;
  if (!isObject(results)) return [];
  const found: FeedMetadata[] = [];
  const rss = isObject(results.rss) ? firstObject(results.rss.channel) : undefined;
  if (rss) {
    const image = firstObject(rss.image);
    found.push({ kind: 'rss', title: replyText(rss.title), description: replyText(rss.description), imageUrl: image ? replyText(image.url) : '' });
  }
  const atom = firstObject(results.feed);
  if (atom) found.push({ kind: 'atom', title: replyText(atom.title), description: replyText(atom.subtitle), imageUrl: '' });
  const rdf = isObject(results.RDF) ? firstObject(results.RDF.channel) : undefined;
  if (rdf) found.push({ kind: 'rdf', title: replyText(rdf.title), description: replyText(rdf.description), imageUrl: '' });
  return found;
}

function rowMaskContent(): Node {
  const content = document.createDocumentFragment();
  const loader = document.createElement('img');
  loader.src = LOADER_IMAGE;
  loader.alt = '';
  loader.className = 'row-mask-loader';
  const label = document.createElement('span');
  label.textContent = 'Loading...';
  content.append(loader, label);
  return content;
}

/** The store-bound list that a row belongs to. */
function listOfRow(row: HTMLElement | undefined): List<Addresses> | undefined {
  const el = row?.closest('.k-list');
  const list = el ? getCmp(el.id) : undefined;
  return list instanceof List ? (list as List<Addresses>) : undefined;
}

/** Applies a reply to the subscription at `index`: each field set is written to storage at once. */
function applyReply(index: number, data: unknown): void {
  const store = feedStores().LocalDefaultFeedsStore;
  const record = store.at(index);
  if (!record) return;
  const update = (changes: Partial<Addresses>): void => {
    store.set(record, changes);
    store.save(record);
  };
  for (const meta of readMetadata(data)) {
    if (meta.title !== '') update({ name: meta.title });
    if (meta.description !== '') update({ description: meta.description });
    update({ image_url: settings.defaultFeedIcon });
    if (meta.imageUrl !== '') {
      const imageUrl = meta.imageUrl;
      void services()
        .imageProbe.probe(imageUrl)
        .then((loaded) => {
          if (loaded) update({ image_url: imageUrl });
        });
    }
  }
}

export const YQL = {
  /** Endpoint of the query service. */
  yqlUrl: `${settings.serviceOrigin}/v1/public/yql`,
  mask: pleaseWait,

  /**
   * Sends one query; `callback` receives the parsed reply object if one arrives. The promise
   * settles once the request has ended either way (after the callback when there was a reply).
   */
  async request(query: string, callback: (reply: unknown) => void, params: Readonly<Record<string, string>> = {}): Promise<void> {
    const merged: Record<string, string> = { q: query, format: 'json' };
    for (const [name, value] of Object.entries(params)) if (!(name in merged)) merged[name] = value;
    const reply = await callbackRequest(YQL.yqlUrl, merged, { callbackKey: 'callback', timeoutMs: LOOKUP_TIME_LIMIT_MS });
    if (reply.kind === 'reply') callback(reply.data);
  },

  /** Refreshes the subscription at `index` from its feed document, masking its row meanwhile. */
  makeaYqlRequest(url: string, row: HTMLElement | undefined, index: number): void {
    const list = listOfRow(row);
    list?.maskRow(index, rowMaskContent());
    const unmask = (): void => list?.unmaskRow(index);
    // The mask goes however the lookup ends: reply, no reply, time limit, or a write that failed.
    void YQL.request(feedQuery(url), (data) => applyReply(index, data)).then(unmask, unmask);
  },
};
