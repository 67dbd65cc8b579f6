// Records of the news reader: subscriptions (Addresses), feed groups and catalogue roots.
import { array, integer, isObject, text } from '../../data/fields';

export interface Addresses {
  id: number;
  name: string;
  url: string;
  image_url: string;
  description: string;
}

export interface FeedsGroup {
  id: number;
  name: string;
  searchUrl: string;
  localdata: string;
}

/** A catalogue group as read from the file, with its address list (never stored). */
export interface CatalogueGroup extends FeedsGroup {
  addresses: Addresses[];
}

export interface RSSFeeds {
  id: unknown;
  name: unknown;
  feedsgroups: CatalogueGroup[];
}

/** An address entry, or undefined when it has no usable id. */
export function readAddresses(raw: unknown): Addresses | undefined {
  if (!isObject(raw)) return undefined;
  const id = integer(raw.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(raw.name),
    url: text(raw.url),
    image_url: text(raw.image_url),
    description: text(raw.description),
  };
}

/** A stored or catalogue group's four fields, or undefined when it has no usable id. */
export function readFeedsGroup(raw: unknown): FeedsGroup | undefined {
  if (!isObject(raw)) return undefined;
  const id = integer(raw.id);
  if (id === undefined) return undefined;
  return { id, name: text(raw.name), searchUrl: text(raw.searchUrl), localdata: text(raw.localdata) };
}

function readCatalogueGroup(raw: unknown): CatalogueGroup | undefined {
  const group = readFeedsGroup(raw);
  if (!group || !isObject(raw)) return undefined;
  const addresses = array(raw.addresses).map(readAddresses).filter((a): a is Addresses => a !== undefined);
  return { ...group, addresses };
}

/** The catalogue document's roots, in file order; anything not of the catalogue's shape is left out. */
export function readCatalogue(doc: unknown): RSSFeeds[] {
  if (!isObject(doc)) return [];
  return array(doc.rss)
    .filter(isObject)
    .map((root) => ({
      id: root.id,
      name: root.name,
      feedsgroups: array(root.feedsgroups)
        .map(readCatalogueGroup)
        .filter((g): g is CatalogueGroup => g !== undefined),
    }));
}
