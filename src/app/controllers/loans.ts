// The app's one controller: `first` checks the network, installs the map input rule, builds the
// root container and seeds the stored feed lists when either is empty; `show` asks for the ad.
import { requestAd } from '../ads';
import type { ScreenContext } from '../context';
import { installMapInputRule } from '../map-input-rule';
import { isReachable } from '../network-check';
import { HomePanel } from '../views/home-panel';
import type { RootTab } from '../views/root-tabs';
import { seedFromCatalogue } from './seeding';

export class Loans {
  private root: HomePanel | null = null;

  constructor(
    private readonly app: ScreenContext,
    /** The root container's tabs; default the app's root-tab table. */
    private readonly tabs?: readonly RootTab[],
  ) {}

  first(): void {
    const { app } = this;
    isReachable(app);
    installMapInputRule(app.kit.taps);
    const { LocalDefaultFeedsStore, LocalCarouselStore, RSSFeedsStore } = app.stores;
    const feedsEmpty = LocalDefaultFeedsStore.first() === undefined;
    const groupsEmpty = LocalCarouselStore.first() === undefined;
    // The root container is built now, on a first run too, before any mask can lift: the screen
    // the page shows is then the toolkit's, and takes a tap the moment it is free, however long
    // the seeding takes (the connection banner lifts whichever mask is up after 2000 ms).
    this.build();
    if (!feedsEmpty && !groupsEmpty) {
      this.show();
      return;
    }
    app.YQL.mask.show();
    RSSFeedsStore.loadCatalogue((roots) => {
      const seeded = seedFromCatalogue(roots, {
        feeds: feedsEmpty ? LocalDefaultFeedsStore : null,
        groups: groupsEmpty ? LocalCarouselStore : null,
      });
      app.YQL.mask.hide();
      // The subscription list was drawn empty: it looks the seeded feeds up as its first draw would have.
      if (seeded && feedsEmpty) app.refs.get('masterPanel').lookUpSubscriptions();
      this.show();
    });
  }

  /** Builds `HomePanel` once and shows it with the Browse tab visible; later calls take the one built. */
  private build(): HomePanel {
    if (this.root) return this.root;
    const root = (this.root = this.app.kit.addToViewport(this.app.kit.make(HomePanel, { app: this.app, ...(this.tabs ? { tabs: this.tabs } : {}) })));
    root.show();
    root.setActiveItem(0);
    return root;
  }

  /** The last step of start-up: the app's one ad request. */
  show(): void {
    this.build();
    requestAd(this.app.refs.get('infoPanel').adSlot, this.app.services.ads, this.app.settings);
  }

  rootContainer(): HomePanel | null {
    return this.root;
  }
}
