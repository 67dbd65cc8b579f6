// The panel at the bottom of the map that lists the hospitals nearest to the phone after a
// locate: each with its name (which does what its marker does), region, straight-line distance
// and a Call button, and a Close button for the panel. It holds only what it was last given.
import { onTap } from '../../kit/app-mouse-handler';
import { Component, type ComponentOptions } from '../../kit/component';
import { iconElement } from '../../kit/icon';
import { distanceText } from '../distance-text';
import type { Hospital } from '../models/hospital';
import type { Nearby } from '../nearest-hospitals';

/** The texts the panel shows; "{name}" stands for a hospital's name, "{distance}" for a number. */
export interface NearestPanelTexts {
  nearestTitle: string;
  nearestCall: string;
  nearestCallName: string;
  nearestClose: string;
  distanceMetres: string;
  distanceKilometres: string;
  languageTag: string;
}

export interface NearestPanelOptions extends ComponentOptions {
  texts: NearestPanelTexts;
  /** A tap on a hospital's name. */
  onName: (hospital: Hospital) => void;
  /** A tap on a hospital's Call button. */
  onCall: (hospital: Hospital) => void;
}

function textElement(tag: string, cls: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = cls;
  el.textContent = text;
  return el;
}

export class NearestPanel extends Component<NearestPanelOptions> {
  static override defaults: ComponentOptions = { cls: 'nearest-panel', hidden: true };

  declare private list: HTMLOListElement;

  protected override initialize(): void {
    const { texts } = this.options;
    const titleId = `${this.id}-title`;
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-labelledby', titleId);

    const head = document.createElement('div');
    head.className = 'nearest-head';
    const title = textElement('h2', 'nearest-title', texts.nearestTitle);
    title.id = titleId;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'k-button k-button-plain nearest-close';
    close.setAttribute('aria-label', texts.nearestClose);
    close.appendChild(iconElement('delete'));
    onTap(close, () => this.hide());
    head.append(title, close);

    this.list = document.createElement('ol');
    this.list.className = 'nearest-list';
    // A new locate replaces the rows; a screen reader hears the new list without losing its place.
    this.list.setAttribute('aria-live', 'polite');
    this.el.append(head, this.list);
  }

  /** Shows these hospitals, nearest first, in place of whatever the panel showed. */
  showNearby(nearby: readonly Nearby<Hospital>[]): void {
    this.list.replaceChildren(...nearby.map((n) => this.row(n)));
    this.show();
  }

  private row({ record, distanceM }: Nearby<Hospital>): HTMLElement {
    const { texts } = this.options;
    const units = { metres: texts.distanceMetres, kilometres: texts.distanceKilometres, language: texts.languageTag };
    const item = document.createElement('li');
    item.className = 'nearest-row';

    // The whole text block is the name's button: a larger target, and its name tells region and distance too.
    const name = document.createElement('button');
    name.type = 'button';
    name.className = 'nearest-name';
    const facts = document.createElement('span');
    facts.className = 'nearest-facts';
    facts.append(textElement('span', 'nearest-region', record.rs_regional_nm), textElement('span', 'nearest-distance', distanceText(distanceM, units)));
    name.append(textElement('span', 'nearest-hospital', record.rs_name), facts);
    onTap(name, () => this.options.onName(record));

    const call = document.createElement('button');
    call.type = 'button';
    call.className = 'k-button k-button-normal nearest-call';
    call.setAttribute('aria-label', texts.nearestCallName.replace('{name}', record.rs_name));
    call.append(textElement('span', 'k-button-text', texts.nearestCall));
    onTap(call, () => this.options.onCall(record));

    item.append(name, call);
    return item;
  }
}
