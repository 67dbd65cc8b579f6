// The panel at the bottom of the map that lists the hospitals nearest to the phone after a
// locate: the general hospitals (those that take any patient) or, switched, hospitals of every
// kind; each row with its name (which does what its marker does), kind, region and straight-line
// distance, and Call and Directions buttons, numbered as the map marks them. Its head offers the
// two emergency numbers and a Close button. A phone near the city but outside it is told the list
// stops at the city line; one far from every hospital is told it is outside the city instead. The
// panel holds only what it was last given, and which of the two lists the user chose.
import { Component, type ComponentOptions } from '../../../kit/component';
import { el } from '../../../kit/element';
import { iconElement } from '../../../kit/icon';
import { fill, type Texts } from '../../../texts/en';
import { distanceText } from '../../distance-text';
import type { Nearby } from '../../nearest-hospitals';
import type { NearbyHospital } from '../../nearest-sets';
import { emergencyButtons, type EmergencyNumber, type EmergencyTexts } from './emergency-buttons';

/** The texts the panel shows. */
export type NearestPanelTexts = EmergencyTexts & Pick<
  Texts,
  | 'nearestTitle'
  | 'menuCall'
  | 'callHospital'
  | 'directions'
  | 'directionsTo'
  | 'emergencyCall'
  | 'emergencyCallLabel'
  | 'nearestKindsShown'
  | 'nearestGeneral'
  | 'allKinds'
  | 'outsideJakarta'
  | 'beyondJakarta'
  | 'close'
  | 'distanceMetres'
  | 'distanceKilometres'
  | 'languageTag'
>;

/** The two lists the panel switches between, each nearest first. */
export interface NearestLists {
  /** The nearest hospitals of the kinds that take any patient. */
  general: readonly Nearby<NearbyHospital>[];
  /** The nearest hospitals of every kind. */
  all: readonly Nearby<NearbyHospital>[];
}

/** Which list shows. */
export type NearestChoice = keyof NearestLists;

export interface NearestPanelOptions extends ComponentOptions {
  texts: NearestPanelTexts;
  /** The short name of a hospital's kind, in the reader's language. */
  kindText: (hospital: NearbyHospital) => string;
  /** A tap on a hospital's name. */
  onName: (hospital: NearbyHospital) => unknown;
  /** Whether the hospital has a number to call; one without gets its Call button disabled. Default: every one has. */
  canCall?: (hospital: NearbyHospital) => boolean;
  /** A tap on a hospital's Call button. */
  onCall: (hospital: NearbyHospital) => unknown;
  /** A tap on a hospital's Directions button. */
  onDirections: (hospital: NearbyHospital) => unknown;
  /** A tap on one of the emergency numbers in the head. */
  onEmergency: (number: EmergencyNumber) => unknown;
  /** The rows shown now, in their order, each time they change (none once the panel is closed or says the phone is outside). */
  onListed?: (rows: readonly Nearby<NearbyHospital>[]) => unknown;
  /** A press of Close, after the panel has hidden. */
  onClosed?: () => unknown;
}

/** What a list comes with: whether the phone is outside the city (and so the list stops at its line). */
export interface NearbyNote {
  beyondCity: boolean;
}

export class NearestPanel extends Component<NearestPanelOptions> {
  static override defaults: ComponentOptions = { cls: 'nearest-panel', hidden: true };

  private readonly list = el('ol', { cls: 'nearest-list' });
  private readonly outside = el('p', { cls: 'nearest-outside', attrs: { hidden: '' } });
  private readonly beyond = el('p', { cls: 'nearest-beyond', attrs: { hidden: '' } });
  private readonly switch = el('div', { cls: 'nearest-switch', attrs: { role: 'group' } });
  private readonly choices = new Map<NearestChoice, HTMLButtonElement>();
  private lists: NearestLists = { general: [], all: [] };
  /** The name button of each row shown, to give the focus back to. */
  private nameButtons = new Map<NearbyHospital, HTMLButtonElement>();
  private choice: NearestChoice = 'general';

  protected override initialize(): void {
    const { texts } = this.options;
    const titleId = `${this.id}-title`;
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-labelledby', titleId);
    const emergency = emergencyButtons(this.kit, texts, (number) => this.options.onEmergency(number));
    for (const button of emergency) button.classList.add('nearest-emergency');
    const close = el('button', { cls: 'k-button k-button-plain nearest-close', attrs: { type: 'button', 'aria-label': texts.close } }, [iconElement('delete')]);
    this.kit.taps.onTap(close, () => this.close());
    this.beyond.textContent = texts.beyondJakarta;
    const title = el('h2', { cls: 'nearest-title', text: texts.nearestTitle, attrs: { id: titleId } });

    this.switch.setAttribute('aria-label', texts.nearestKindsShown);
    for (const [choice, text] of [['general', texts.nearestGeneral], ['all', texts.allKinds]] as const) {
      const button = el('button', { cls: 'nearest-choice', text, attrs: { type: 'button', 'aria-pressed': String(choice === this.choice) } });
      this.kit.taps.onTap(button, () => this.choose(choice));
      this.choices.set(choice, button);
      this.switch.append(button);
    }
    // The rows and the outside-the-city note sit in one live region: a new locate or a switch
    // replaces them and a screen reader hears what came.
    const body = el('div', { cls: 'nearest-body', attrs: { 'aria-live': 'polite' } }, [this.beyond, this.list, this.outside]);
    this.el.append(el('div', { cls: 'nearest-head' }, [title, el('span', { cls: 'nearest-head-actions' }, [el('span', { cls: 'nearest-emergencies' }, emergency), close])]), this.switch, body);
  }

  /**
   * Shows the nearest hospitals, in place of whatever the panel showed; the list chosen last shows.
   * A phone outside the city gets a line over the list saying the list stops at the city line.
   */
  showNearby(lists: NearestLists, note: NearbyNote = { beyondCity: false }): void {
    this.lists = lists;
    this.beyond.hidden = !note.beyondCity;
    this.outside.hidden = true;
    this.switch.hidden = false;
    this.list.hidden = false;
    // Shown first, so that whoever is told of the rows finds the panel laid out over the map.
    this.show();
    this.drawList();
  }

  /** Says the phone is outside the city, this far from its centre, in place of any list. */
  showOutside(distanceToCityM: number): void {
    this.lists = { general: [], all: [] };
    this.list.replaceChildren();
    this.list.hidden = true;
    this.switch.hidden = true;
    this.beyond.hidden = true;
    this.outside.textContent = fill(this.options.texts.outsideJakarta, { distance: distanceText(distanceToCityM, this.units()) });
    this.outside.hidden = false;
    this.show();
    this.options.onListed?.([]);
  }

  /** Takes the panel down, as its Close button does. */
  close(): void {
    this.hide();
    this.options.onListed?.([]);
    this.options.onClosed?.();
  }

  /** Which list shows. */
  chosen(): NearestChoice {
    return this.choice;
  }

  private choose(choice: NearestChoice): void {
    if (choice === this.choice) return;
    this.choice = choice;
    for (const [name, button] of this.choices) button.setAttribute('aria-pressed', String(name === choice));
    this.drawList();
  }

  /** The name button of a hospital's row, while the row shows. */
  nameButtonOf(hospital: NearbyHospital): HTMLButtonElement | undefined {
    return this.nameButtons.get(hospital);
  }

  private drawList(): void {
    const rows = this.lists[this.choice];
    this.nameButtons = new Map();
    this.list.replaceChildren(...rows.map((n, i) => this.row(n, i + 1)));
    this.options.onListed?.(rows);
  }

  private units() {
    const { texts } = this.options;
    return { metres: texts.distanceMetres, kilometres: texts.distanceKilometres, language: texts.languageTag };
  }

  private row({ record, distanceM }: Nearby<NearbyHospital>, number: number): HTMLElement {
    const { texts } = this.options;
    // The whole text block is the name's button: a larger target, and its name tells kind, region and distance too.
    // Its number is the one of its mark on the map; the list's own order already tells it to a screen reader.
    const name = el('button', { cls: 'nearest-name', attrs: { type: 'button' } }, [
      el('span', { cls: 'nearest-number', text: String(number), attrs: { 'aria-hidden': 'true' } }),
      el('span', { cls: 'nearest-hospital', text: record.rs_name }),
      el('span', { cls: 'nearest-facts' }, [
        el('span', { cls: 'nearest-kind', text: this.options.kindText(record) }),
        el('span', { cls: 'nearest-region', text: record.rs_regional_nm }),
        el('span', { cls: 'nearest-distance', text: distanceText(distanceM, this.units()) }),
      ]),
    ]);
    this.nameButtons.set(record, name);
    this.kit.taps.onTap(name, () => this.options.onName(record));
    const call = this.action('nearest-call', texts.menuCall, fill(texts.callHospital, { name: record.rs_name }), () => this.options.onCall(record));
    call.disabled = !(this.options.canCall?.(record) ?? true);
    const directions = this.action('nearest-directions', texts.directions, fill(texts.directionsTo, { name: record.rs_name }), () => this.options.onDirections(record));
    return el('li', { cls: 'nearest-row' }, [name, el('span', { cls: 'nearest-actions' }, [call, directions])]);
  }

  private action(cls: string, text: string, label: string, run: () => unknown): HTMLButtonElement {
    const button = el('button', { cls: `k-button k-button-normal nearest-action ${cls}`, attrs: { type: 'button', 'aria-label': label } }, [
      el('span', { cls: 'k-button-text', text }),
    ]);
    this.kit.taps.onTap(button, run);
    return button;
  }
}
