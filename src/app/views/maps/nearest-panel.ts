// The panel at the bottom of the map that lists the hospitals nearest to the phone after a
// locate: each with its name (which does what its marker does), region, straight-line distance
// and a Call button, and a Close button for the panel. It holds only what it was last given.
import { Component, type ComponentOptions } from '../../../kit/component';
import { el } from '../../../kit/element';
import { iconElement } from '../../../kit/icon';
import { fill, type Texts } from '../../../texts/en';
import { distanceText } from '../../distance-text';
import type { Hospital } from '../../models/hospital';
import type { Nearby } from '../../nearest-hospitals';

/** The texts the panel shows. */
export type NearestPanelTexts = Pick<
  Texts,
  'nearestTitle' | 'menuCall' | 'callHospital' | 'close' | 'distanceMetres' | 'distanceKilometres' | 'languageTag'
>;

export interface NearestPanelOptions extends ComponentOptions {
  texts: NearestPanelTexts;
  /** A tap on a hospital's name. */
  onName: (hospital: Hospital) => unknown;
  /** A tap on a hospital's Call button. */
  onCall: (hospital: Hospital) => unknown;
}

export class NearestPanel extends Component<NearestPanelOptions> {
  static override defaults: ComponentOptions = { cls: 'nearest-panel', hidden: true };

  private readonly list = el('ol', { cls: 'nearest-list', attrs: { 'aria-live': 'polite' } });

  protected override initialize(): void {
    const { texts } = this.options;
    const titleId = `${this.id}-title`;
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-labelledby', titleId);
    const close = el('button', { cls: 'k-button k-button-plain nearest-close', attrs: { type: 'button', 'aria-label': texts.close } }, [iconElement('delete')]);
    this.kit.taps.onTap(close, () => this.hide());
    const title = el('h2', { cls: 'nearest-title', text: texts.nearestTitle, attrs: { id: titleId } });
    // The list is a live region: a new locate replaces the rows and a screen reader hears them.
    this.el.append(el('div', { cls: 'nearest-head' }, [title, close]), this.list);
  }

  /** Shows these hospitals, nearest first, in place of whatever the panel showed. */
  showNearby(nearby: readonly Nearby<Hospital>[]): void {
    this.list.replaceChildren(...nearby.map((n) => this.row(n)));
    this.show();
  }

  private row({ record, distanceM }: Nearby<Hospital>): HTMLElement {
    const { texts } = this.options;
    const units = { metres: texts.distanceMetres, kilometres: texts.distanceKilometres, language: texts.languageTag };
    // The whole text block is the name's button: a larger target, and its name tells region and distance too.
    const name = el('button', { cls: 'nearest-name', attrs: { type: 'button' } }, [
      el('span', { cls: 'nearest-hospital', text: record.rs_name }),
      el('span', { cls: 'nearest-facts' }, [
        el('span', { cls: 'nearest-region', text: record.rs_regional_nm }),
        el('span', { cls: 'nearest-distance', text: distanceText(distanceM, units) }),
      ]),
    ]);
    this.kit.taps.onTap(name, () => this.options.onName(record));
    const call = el(
      'button',
      { cls: 'k-button k-button-normal nearest-call', attrs: { type: 'button', 'aria-label': fill(texts.callHospital, { name: record.rs_name }) } },
      [el('span', { cls: 'k-button-text', text: texts.menuCall })],
    );
    this.kit.taps.onTap(call, () => this.options.onCall(record));
    return el('li', { cls: 'nearest-row' }, [name, call]);
  }
}
