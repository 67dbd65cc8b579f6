// The hospital detail screen: over the whole display, with the hospital's card and the Call, View
// Map and Related Tweets menu. A new one is built for each row tap of the Browse list and destroyed
// on Back; it also owns the related tweets result list, which therefore lives exactly as long.
import { Store } from '../../../data/store';
import { Component, type ComponentOptions } from '../../../kit/component';
import { el } from '../../../kit/element';
import type { Toolkit } from '../../../kit/toolkit';
import type { BackEntry } from '../../../platform/back-button/definitions';
import { List, type ListOptions } from '../../../kit/list';
import { Panel, type PanelOptions } from '../../../kit/panel';
import { oneShot } from '../../../kit/timers';
import type { TextKey, Texts } from '../../../texts/en';
import type { ScreenContext, ScreenOptions } from '../../context';
import { callHospital, phonesOf } from '../../controllers/call-hospital';
import { showDirections } from '../../controllers/directions';
import { runTweetRequest } from '../../controllers/tweet-request';
import { kindParts } from '../../hospital-kinds';
import { hospitalPosition } from '../../hospital-position';
import { HOSPITAL_CARD_LINES, type AnyHospital, type DetilInfo, type Hospital, type HospitalCardLine } from '../../models/hospital';
import { phoneText } from '../../phone-text';
import { RelatedTweetsPanel } from './related-tweets-panel';
import { TweetResultList } from './tweet-result-list';

/** How long "Loading..." stays over a newly opened detail screen. */
export const DETAIL_MASK_MS = 1000;

const THUMB_FOLDER = 'image_data/hospital_thumb/';

/** The thumbnail's relative address: the file named by rs_name exactly, spaces and dots included. */
export function thumbnailPath(hospital: Pick<Hospital, 'rs_name'>): string {
  return THUMB_FOLDER + encodeURIComponent(hospital.rs_name) + '.jpg';
}

/** What a detail menu entry does: the directory's card offers the first three, a wider-list card Call and Directions. */
export type MenuAction = 'call' | 'map' | 'tweets' | 'directions';

/** A detail menu entry: its action, its label's text and its icon. */
export interface MenuEntry {
  action: MenuAction;
  name: TextKey;
  imageData: string;
}

/** The three menu entries, in menu order, each with the action it runs. */
const MENU: readonly MenuEntry[] = [
  { action: 'call', name: 'menuCall', imageData: 'image_data/telephone-Small.png' },
  { action: 'map', name: 'menuViewMap', imageData: 'image_data/hospital-Small.png' },
  { action: 'tweets', name: 'menuRelatedTweets', imageData: 'image_data/twitter-Small.png' },
];

/** The menu entries a hospital offers: all three, but View Map only where the record has a position. */
function menuFor(hospital: Hospital): readonly MenuEntry[] {
  return MENU.filter((entry) => entry.action !== 'map' || hospitalPosition(hospital) !== null);
}

/** The map URI with the two coordinate texts exactly as held, unchecked. */
export function mapUri(hospital: Pick<Hospital, 'rs_lat' | 'rs_long'>): string {
  return 'geo:0,0?q=' + hospital.rs_lat + ',' + hospital.rs_long;
}

/** A card line, its class named after the line: "hospital-card-" + line. */
function line(name: HospitalCardLine, content: string | readonly (Node | string)[], attrs?: Record<string, string>): HTMLElement {
  return typeof content === 'string' ? el('div', { cls: 'hospital-card-' + name, text: content, attrs }) : el('div', { cls: 'hospital-card-' + name, attrs }, content);
}

/** The web address a card's web line opens: the held text, with https:// where it names no scheme. */
export function webAddress(web: string): string {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(web) ? web : 'https://' + web;
}

/** What the card is drawn with: the reader's texts, and what its links do (the screen routes them to its services). */
export interface CardContext {
  texts: Texts;
  /** Makes a link take taps (and Enter) through the kit's tap handling. */
  onTap(link: HTMLElement, run: () => void): void;
  /** Opens a web address in the in-app browser. */
  openWeb(url: string): void;
  /** Hands a mailto: address to the phone. */
  mail(uri: string): void;
}

/** A link of the card: a real link (read as one, its address copyable), whose tap goes through the app's services. */
function link(links: CardContext, text: string, href: string, run: () => void): HTMLAnchorElement {
  const anchor = el('a', { cls: 'hospital-card-link', text, attrs: { href } });
  links.onTap(anchor, run);
  return anchor;
}

/** Every number, grouped for reading, each between parentheses and apart by a space: "(021 750 1524)". */
function phoneNumbers(hospital: AnyHospital): (Node | string)[] {
  const numbers = phonesOf(hospital).map((number) => el('span', { cls: 'hospital-card-number', text: '(' + phoneText(number, 'plain') + ')' }));
  return numbers.flatMap((number, i) => (i === 0 ? [number] : [' ', number]));
}

/**
 * The kind line, each part a box of its own that keeps its words together while it fits a line, so
 * the line breaks between parts ("140 tempat tidur" never splits) and a "·" ends its line, never starts one.
 */
function kindFacts(texts: Texts, hospital: AnyHospital): (Node | string)[] {
  const parts = kindParts(texts, hospital);
  return parts.flatMap((part, i) => {
    const fact = el('span', { cls: 'hospital-card-fact', text: i < parts.length - 1 ? part + ' ·' : part });
    return i === 0 ? [fact] : [' ', fact];
  });
}

/** Each card line of the field table, drawn from the record; null where the line takes no room. */
const CARD_LINES: { [L in HospitalCardLine]: (hospital: AnyHospital, card: CardContext) => HTMLElement | null } = {
  // The hospital's name is the screen's heading, where the focus goes when the screen opens.
  name: (h) => line('name', h.rs_name, { role: 'heading', 'aria-level': '1', tabindex: '-1' }),
  kind: (h, card) => line('kind', kindFacts(card.texts, h)),
  address: (h) => line('address', h.rs_address + ', ' + h.rs_regional_nm),
  email: (h, links) => {
    if (h.rs_email === '') return null;
    const uri = 'mailto:' + h.rs_email;
    return line('email', [link(links, h.rs_email, uri, () => links.mail(uri))]);
  },
  web: (h, links) => {
    if (h.rs_web === '') return null;
    const url = webAddress(h.rs_web);
    return line('web', [link(links, h.rs_web, url, () => links.openWeb(url))]);
  },
  phone: (h) => (h.rs_phones.length === 0 ? null : line('phone', phoneNumbers(h))),
};

/** The card's content: thumbnail at left (where `thumbnail`), the text lines at right (empty e-mail, web and phone left out). */
export function hospitalCardContent(hospital: AnyHospital, card: CardContext, thumbnail = true): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (thumbnail) {
    const img = el('img', { attrs: { alt: '' } });
    // A missing thumbnail leaves its column empty rather than a broken-image sign.
    img.addEventListener('error', () => img.remove(), { once: true });
    img.src = thumbnailPath(hospital);
    fragment.append(el('div', { cls: 'hospital-card-picture' }, [img]));
  }

  const text = el('div', { cls: 'hospital-card-text' });
  for (const name of HOSPITAL_CARD_LINES) {
    const drawn = CARD_LINES[name](hospital, card);
    if (drawn) text.appendChild(drawn);
  }

  fragment.append(text);
  return fragment;
}

function menuRow(entry: DetilInfo): HTMLElement {
  return el('span', { cls: 'detail-menu-entry' }, [
    el('img', { cls: 'detail-menu-icon', attrs: { alt: '', src: entry.imageData } }),
    el('span', { cls: 'detail-menu-label', text: entry.MenuName }),
  ]);
}

type MenuListOptions = Omit<ListOptions<DetilInfo>, 'store' | 'itemContent'> & {
  texts: Texts;
  /** The entries, in menu order. */
  entries: readonly MenuEntry[];
  /** Runs on a row tap with the tapped entry's action. */
  onAction: (action: MenuAction) => void;
};

/** The action menu: a list over the screen's own entries. */
export class DetailMenuList extends List<DetilInfo, ListOptions<DetilInfo>> {
  private readonly onAction: (action: MenuAction) => void;
  private readonly entries: readonly MenuEntry[];

  constructor(kit: Toolkit, { texts, entries, onAction, ...options }: MenuListOptions) {
    const store = new Store<DetilInfo>({ storeId: 'DetilInfoStore' });
    store.load(entries.map((entry) => ({ MenuName: texts[entry.name], imageData: entry.imageData })));
    super(kit, { ...options, store, itemContent: menuRow, disclosure: true });
    this.onAction = onAction;
    this.entries = entries;
  }

  override onItemTap(_row: HTMLElement, index: number): void {
    const entry = this.entries[index];
    if (entry) this.onAction(entry.action);
  }

  /** The row of an action, or undefined where the menu does not offer it. */
  actionRow(action: MenuAction): HTMLElement | undefined {
    return this.rowButton(this.entries.findIndex((entry) => entry.action === action));
  }

  override select(): void {
    // Menu rows run an action; none stays marked.
  }
}

/** The list whose row opened the screen: hidden while the screen is up, its row focused again after. */
export type OpeningList = Pick<List<Hospital>, 'hide' | 'show' | 'rowButton' | 'getSelectedIndex'>;

export interface HospitalDetailOptions extends PanelOptions, ScreenOptions {
  /** Position of the hospital among the visible records of HospitalStore; required. */
  position: number;
  /** The Browse tab's list (`listHospital`); required. */
  list: OpeningList;
}

export class HospitalDetailPanel extends Panel<HospitalDetailOptions> {
  static override defaults: PanelOptions = { id: 'hospital-detail', cls: 'hospital-detail' };

  /** The store's record, read once when the screen is built. */
  declare private hospital: Hospital;
  declare results: TweetResultList;
  declare menu: DetailMenuList;
  private tweets: RelatedTweetsPanel | null = null;
  /** Back (the browser's or the phone's) closes this screen as its own Back button does. */
  declare private backEntry: BackEntry;

  protected override initialize(): void {
    super.initialize();
    const { app } = this.options;
    const { kit, texts } = app;
    const hospital = app.stores.HospitalStore.at(this.options.position);
    if (!hospital) throw new RangeError(`no visible hospital at ${this.options.position}`);
    this.hospital = hospital;
    this.results = kit.make(TweetResultList, { app, id: 'tweet-results' });
    this.on('destroy', () => {
      this.tweets?.destroy();
      this.results.destroy();
    });

    const bar = this.addDocked({ docked: 'top', title: texts.appName });
    bar.addButton({ ui: 'back', text: texts.back, label: texts.back, handler: () => this.back() });
    const card = this.add(kit.make(Component<ComponentOptions>, { cls: 'hospital-card' }));
    card.el.appendChild(
      hospitalCardContent(hospital, {
        texts,
        onTap: (link, run) => kit.taps.onTap(link, () => kit.mask.message() === null && run()),
        openWeb: (url) => app.services.browser.open(url),
        mail: (uri) => app.services.launcher.open(uri),
      }),
    );
    this.menu = this.add(
      kit.make(DetailMenuList, {
        texts,
        entries: menuFor(hospital),
        id: 'hospital-menu',
        cls: 'detail-menu',
        label: texts.actionsList,
        onAction: (action) => this.run(action),
      }),
    );
    this.backEntry = app.services.backButton.push(() => this.back());
  }

  /** The hospital's name, the screen's heading. */
  heading(): HTMLElement | null {
    return this.el.querySelector('.hospital-card-name');
  }

  private run(action: MenuAction): void {
    // While a mask is up the screen takes no input, keyboard activation included.
    if (this.kit.mask.message() !== null) return;
    const { launcher } = this.options.app.services;
    switch (action) {
      case 'call':
        callHospital(this.options.app, this.hospital);
        break;
      case 'map':
        launcher.open(mapUri(this.hospital));
        break;
      case 'tweets':
        this.openRelatedTweets();
        break;
      case 'directions':
        showDirections(this.options.app, this.hospital);
        break;
    }
  }

  private requestTweets(): void {
    const { clients, texts } = this.options.app;
    void runTweetRequest(clients.tweetSearch, this.hospital.rs_name, this.results, this.kit.mask, texts.loading);
  }

  private openRelatedTweets(): void {
    const { app } = this.options;
    this.hide();
    this.requestTweets();
    const tweets = app.kit.addToViewport(
      app.kit.make(RelatedTweetsPanel, {
        app,
        results: this.results,
        onRefresh: () => this.requestTweets(),
        onClose: () => {
          this.tweets = null;
          this.show();
          const entry = this.menu.actionRow('tweets');
          if (entry) this.kit.layers.focus(entry);
        },
      }),
    );
    this.tweets = tweets;
    tweets.show();
    const tab = tweets.tabButton(0);
    if (tab) this.kit.layers.focus(tab, { preventScroll: true });
  }

  /** Closes the screen and gives the focus back to the row that opened it; not while a mask is up. */
  private back(): boolean {
    if (this.kit.mask.message() !== null) return false;
    this.backEntry.release();
    this.hide();
    this.destroy();
    this.options.app.refs.root().show();
    const { list } = this.options;
    list.show();
    const opener = list.rowButton(list.getSelectedIndex());
    if (opener) this.kit.layers.focus(opener);
    return true;
  }
}

/** Opens the detail screen for the visible hospital at a row position; a position with no record opens nothing. */
export function openHospitalDetail(app: ScreenContext, position: number, list: OpeningList): HospitalDetailPanel | null {
  const { kit } = app;
  if (!app.stores.HospitalStore.at(position)) return null;
  kit.mask.put(app.texts.loading);
  oneShot(DETAIL_MASK_MS, () => kit.mask.lift());
  const screen = kit.addToViewport(kit.make(HospitalDetailPanel, { app, position, list }));
  screen.show();
  app.refs.root().hide();
  list.hide();
  // The heading takes the focus once the mask has lifted.
  const heading = screen.heading();
  if (heading) kit.layers.focus(heading, { preventScroll: true });
  return screen;
}
