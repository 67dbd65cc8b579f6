// The app's one controller: `first` checks the network, installs the map input rule and seeds the
// stored feed lists when either is empty; `show` builds the root container and asks for the ad.
import { requestAd } from '../ads';
import type { ScreenContext } from '../context';
import { installMapInputRule } from '../map-input-rule';
import { isReachable } from '../network-check';
import { HomePanel } from '../views/home-panel';
import { seedFromCatalogue } from './seeding';

export class Loans {
  private root: HomePanel | null = null;

  constructor(private readonly app: ScreenContext) {}

  first(): void {
    const { app } = this;
    isReachable(app);
    installMapInputRule(app.kit.taps);
    const { LocalDefaultFeedsStore, LocalCarouselStore, RSSFeedsStore } = app.stores;
    const feedsEmpty = LocalDefaultFeedsStore.first() === undefined;
    const groupsEmpty = LocalCarouselStore.first() === undefined;
    if (!feedsEmpty && !groupsEmpty) {
      this.show();
      return;
    }
    app.kit.mask.put(app.texts.pleaseWait);
    RSSFeedsStore.loadCatalogue((roots) => {
      seedFromCatalogue(roots, {
        feeds: feedsEmpty ? LocalDefaultFeedsStore : null,
        groups: groupsEmpty ? LocalCarouselStore : null,
      });
      app.kit.mask.lift();
      this.show();
    });
  }

  show(): void {
    const { app } = this;
    const root = (this.root ??= app.kit.addToViewport(app.kit.make(HomePanel, { app })));
    root.show();
    root.setActiveItem(0);
    requestAd(root, app.services.ads, app.settings);
  }

  rootContainer(): HomePanel | null {
    return this.root;
  }
}
