// The hospital detail screen: over the whole display, with the hospital's card and the Call, View
// Map and Related Tweets menu. A new one is built for each row tap of the Browse list and destroyed
// on Back; it also owns the related tweets result list, which therefore lives exactly as long.
import { Store } from '../../data/store';
import { Component, type ComponentOptions } from '../../kit/component';
import { List, type ListOptions } from '../../kit/list';
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType, getCmp } from '../../kit/registry';
import { liftMask, maskMessage, putMask } from '../../kit/screen-mask';
import { oneShot } from '../../kit/timers';
import { addToViewport } from '../../kit/viewport';
import { runTweetRequest } from '../../lib/tweet-search';
import { callHospital } from '../controllers/call-hospital';
import type { DetilInfo, Hospital } from '../models/hospital';
import { services } from '../services';
import { hospitalStore } from '../stores/hospital-store';
import { RelatedTweetsPanel } from './related-tweets-panel';
import { TweetResultList } from './tweet-result-list';

/** How long "Loading..." stays over a newly opened detail screen. */
export const DETAIL_MASK_MS = 1000;

const THUMB_FOLDER = 'image_data/hospital_thumb/';

/** The thumbnail's relative address: the file named by rs_name exactly, spaces and dots included. */
export function thumbnailPath(hospital: Pick<Hospital, 'rs_name'>): string {
  return THUMB_FOLDER + encodeURIComponent(hospital.rs_name) + '.jpg';
}

/** The three menu entries, in menu order; the action is chosen by MenuName. */
export const MENU_ENTRIES: readonly DetilInfo[] = [
  { MenuName: 'Call', imageData: 'image_data/telephone-Small.png' },
  { MenuName: 'View Map', imageData: 'image_data/hospital-Small.png' },
  { MenuName: 'Related Tweets', imageData: 'image_data/twitter-Small.png' },
];

/** The map URI with the two coordinate texts exactly as held, unchecked. */
export function mapUri(hospital: Pick<Hospital, 'rs_lat' | 'rs_long'>): string {
  return 'geo:0,0?q=' + hospital.rs_lat + ',' + hospital.rs_long;
}

function line(cls: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.textContent = text;
  return el;
}

/** The card's content: thumbnail at left, the five text lines at right (empty e-mail and web left out). */
export function hospitalCardContent(hospital: Hospital): DocumentFragment {
  const picture = document.createElement('div');
  picture.className = 'hospital-card-picture';
  const img = document.createElement('img');
  img.alt = '';
  // A missing thumbnail leaves its column empty rather than a broken-image sign.
  img.addEventListener('error', () => img.remove(), { once: true });
  img.src = thumbnailPath(hospital);
  picture.appendChild(img);

  const text = document.createElement('div');
  text.className = 'hospital-card-text';
  text.appendChild(line('hospital-card-name', hospital.rs_name));
  text.appendChild(line('hospital-card-address', hospital.rs_address + ' ' + hospital.rs_regional_nm));
  if (hospital.rs_email !== '') text.appendChild(line('hospital-card-email', hospital.rs_email));
  if (hospital.rs_web !== '') text.appendChild(line('hospital-card-web', hospital.rs_web));
  text.appendChild(line('hospital-card-phone', '(' + hospital.rs_phone + ')'));

  const fragment = document.createDocumentFragment();
  fragment.append(picture, text);
  return fragment;
}

function menuRow(entry: DetilInfo): HTMLElement {
  const row = document.createElement('span');
  row.className = 'detail-menu-entry';
  const icon = document.createElement('img');
  icon.className = 'detail-menu-icon';
  icon.alt = '';
  icon.src = entry.imageData;
  const label = document.createElement('span');
  label.className = 'detail-menu-label';
  label.textContent = entry.MenuName;
  row.append(icon, label);
  return row;
}

type MenuListOptions = Omit<ListOptions<DetilInfo>, 'store' | 'itemContent'> & {
  /** Runs on a row tap with the tapped entry. */
  onEntryTap: (entry: DetilInfo) => void;
};

/** The action menu: a list over the screen's own three entries. */
class DetailMenuList extends List<DetilInfo, ListOptions<DetilInfo>> {
  declare private onEntryTap: (entry: DetilInfo) => void;

  constructor(options: MenuListOptions) {
    const store = new Store<DetilInfo>({ storeId: 'DetilInfoStore' });
    store.load(MENU_ENTRIES.map((entry) => ({ ...entry })));
    super({ ...options, store, itemContent: menuRow, disclosure: true });
    this.onEntryTap = options.onEntryTap;
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    const entry = this.store.at(index);
    if (entry) this.onEntryTap(entry);
  }

  override select(): void {
    // Menu rows run an action; none stays marked.
  }
}

export interface HospitalDetailOptions extends PanelOptions {
  /** Position of the hospital among the visible records of HospitalStore; required. */
  position: number;
}

export class HospitalDetailPanel extends Panel<HospitalDetailOptions> {
  static override defaults: PanelOptions = { id: 'hospital-detail', cls: 'hospital-detail' };

  /** The store's record, read once when the screen is built. */
  declare private hospital: Hospital;
  declare results: TweetResultList;
  declare menu: List<DetilInfo>;
  declare private tweets: RelatedTweetsPanel | null;

  protected override initialize(): void {
    super.initialize();
    const hospital = hospitalStore().at(this.options.position);
    if (!hospital) throw new RangeError(`no visible hospital at ${this.options.position}`);
    this.hospital = hospital;
    this.tweets = null;
    this.results = new TweetResultList({ id: 'tweet-results' });
    this.on('destroy', () => {
      this.tweets?.destroy();
      this.results.destroy();
    });

    const bar = this.addDocked({ docked: 'top', title: 'Kalvora' });
    bar.addButton({ ui: 'back', text: 'Back', label: 'Back', handler: () => this.back() });
    const card = this.add(new Component<ComponentOptions>({ cls: 'hospital-card' }));
    card.el.appendChild(hospitalCardContent(hospital));
    this.menu = this.add(
      new DetailMenuList({ id: 'hospital-menu', cls: 'detail-menu', label: 'Actions', onEntryTap: (entry) => this.runEntry(entry) }),
    );
  }

  private runEntry(entry: DetilInfo): void {
    // While a mask is up the screen takes no input, keyboard activation included.
    if (maskMessage() !== null) return;
    switch (entry.MenuName) {
      case 'Call':
        callHospital(this.hospital);
        break;
      case 'View Map':
        services().launcher.open(mapUri(this.hospital));
        break;
      case 'Related Tweets':
        this.openRelatedTweets();
        break;
    }
  }

  private openRelatedTweets(): void {
    this.hide();
    void runTweetRequest(this.hospital.rs_name, this.results);
    this.tweets = addToViewport(
      new RelatedTweetsPanel({
        results: this.results,
        onRefresh: () => void runTweetRequest(this.hospital.rs_name, this.results),
        onClose: () => {
          this.tweets = null;
          this.show();
        },
      }),
    );
    this.tweets.show();
  }

  private back(): void {
    if (maskMessage() !== null) return;
    this.hide();
    this.destroy();
    getCmp('rootTabPanel')?.show();
    getCmp('listHospital')?.show();
  }
}

defineType('hospitaldetailpanel', HospitalDetailPanel as never);

/** Opens the detail screen for the visible hospital at a row position; a position with no record opens nothing. */
export function openHospitalDetail(position: number): HospitalDetailPanel | null {
  if (!hospitalStore().at(position)) return null;
  putMask('Loading...');
  oneShot(DETAIL_MASK_MS, liftMask);
  const screen = addToViewport(new HospitalDetailPanel({ position }));
  screen.show();
  getCmp('rootTabPanel')?.hide();
  getCmp('listHospital')?.hide();
  return screen;
}
