// The card of a wider-list hospital: over the whole display like the directory's detail screen,
// with its name, kind line, address, web and e-mail where known and its numbers, and a menu of
// Call (with the number chooser) and Directions. It has no thumbnail, no View Map and no related
// tweets: those belong to the directory's 107. Opened by the Browse tab's openWiderHospital (from
// a search's "Also in Jakarta" section or the Maps tab's nearest panel); Back destroys it and
// gives the focus back to what opened it.
import { Component, type ComponentOptions } from '../../../kit/component';
import { Panel, type PanelOptions } from '../../../kit/panel';
import type { BackEntry } from '../../../platform/back-button/definitions';
import type { ScreenOptions } from '../../context';
import { callHospital, phonesOf } from '../../controllers/call-hospital';
import { showDirections } from '../../controllers/directions';
import { hospitalPosition } from '../../hospital-position';
import type { WiderHospital } from '../../models/hospital';
import { DetailMenuList, hospitalCardContent, type MenuEntry } from './hospital-detail-panel';

const MENU: readonly MenuEntry[] = [
  { action: 'call', name: 'menuCall', imageData: 'image_data/telephone-Small.png' },
  { action: 'directions', name: 'directions', imageData: 'image_data/hospital-Small.png' },
];

/** Call where the hospital has a number, Directions where it has a position. */
function menuFor(hospital: WiderHospital): readonly MenuEntry[] {
  return MENU.filter((entry) => (entry.action === 'call' ? phonesOf(hospital).length > 0 : hospitalPosition(hospital) !== null));
}

export interface WiderHospitalOptions extends PanelOptions, ScreenOptions {
  /** The hospital shown; required. */
  hospital: WiderHospital;
  /** Runs after Back has closed the screen. */
  onClosed: () => void;
}

export class WiderHospitalPanel extends Panel<WiderHospitalOptions> {
  static override defaults: PanelOptions = { id: 'wider-hospital', cls: 'hospital-detail wider-hospital' };

  declare menu: DetailMenuList;
  declare private backEntry: BackEntry;

  protected override initialize(): void {
    super.initialize();
    const { app, hospital } = this.options;
    const { kit, texts } = app;
    const bar = this.addDocked({ docked: 'top', title: texts.appName });
    bar.addButton({ ui: 'back', text: texts.back, label: texts.back, handler: () => this.back() });
    const card = this.add(kit.make(Component<ComponentOptions>, { cls: 'hospital-card' }));
    card.el.appendChild(
      hospitalCardContent(
        hospital,
        {
          texts,
          onTap: (link, run) => kit.taps.onTap(link, run),
          openWeb: (url) => app.services.browser.open(url),
          mail: (uri) => app.services.launcher.open(uri),
        },
        false,
      ),
    );
    this.menu = this.add(
      kit.make(DetailMenuList, {
        texts,
        entries: menuFor(hospital),
        id: 'wider-hospital-menu',
        cls: 'detail-menu',
        label: texts.actionsList,
        onAction: (action) => {
          if (action === 'call') callHospital(app, hospital);
          else if (action === 'directions') showDirections(app, hospital);
        },
      }),
    );
    this.backEntry = app.services.backButton.push(() => this.back());
  }

  /** The hospital's name, the screen's heading. */
  heading(): HTMLElement | null {
    return this.el.querySelector('.hospital-card-name');
  }

  private back(): boolean {
    this.backEntry.release();
    this.hide();
    this.destroy();
    this.options.onClosed();
    return true;
  }
}
