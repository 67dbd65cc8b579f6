// The metadata refresh of one subscribed feed: its row masked with "Loading..." while the query
// service fetches the feed document, then each field the reply gives written to the record and to
// storage at once; an icon address is kept only once the image has been seen to load.
import type { PersistentStore } from '../../data/persistent-store';
import { el } from '../../kit/element';
import type { List } from '../../kit/list';
import { feedQuery, readMetadata, type YQL } from '../../lib/yql';
import type { ImageProbe } from '../../platform/image-probe/definitions';
import type { Addresses } from '../models/feeds';

const LOADER_IMAGE = 'resources/images/ajax-loader.gif';

export interface MetadataRefresh {
  /** The query service that fetches the feed document. */
  yql: Pick<YQL, 'request'>;
  store: PersistentStore<Addresses>;
  imageProbe: ImageProbe;
  /** Icon address a recognised feed gets until its own icon is known to load. */
  defaultFeedIcon: string;
  /** Text of the row mask. */
  loadingText: string;
}

function rowMaskContent(text: string): Node {
  const content = document.createDocumentFragment();
  content.append(el('img', { cls: 'row-mask-loader', attrs: { src: LOADER_IMAGE, alt: '' } }), el('span', { text }));
  return content;
}

/** Applies a reply to the subscription at `index`: each field set is written to storage at once. */
function applyReply(deps: MetadataRefresh, index: number, data: unknown): void {
  const { store } = deps;
  const record = store.at(index);
  if (!record) return;
  const update = (changes: Partial<Addresses>): void => {
    store.set(record, changes);
    store.save(record);
  };
  for (const meta of readMetadata(data)) {
    if (meta.title !== '') update({ name: meta.title });
    if (meta.description !== '') update({ description: meta.description });
    update({ image_url: deps.defaultFeedIcon });
    if (meta.imageUrl !== '') {
      const imageUrl = meta.imageUrl;
      void deps.imageProbe.probe(imageUrl).then((loaded) => {
        if (loaded) update({ image_url: imageUrl });
      });
    }
  }
}

/** Refreshes the subscription at `index` of the list's store from its feed document, masking its row meanwhile. */
export function refreshFeedMetadata(deps: MetadataRefresh, list: List<Addresses>, url: string, index: number): void {
  list.maskRow(index, rowMaskContent(deps.loadingText));
  const unmask = (): void => list.unmaskRow(index);
  // The mask goes however the lookup ends: reply, no reply, time limit, or a write that failed.
  void deps.yql.request(feedQuery(url), (data) => applyReply(deps, index, data)).then(unmask, unmask);
}
