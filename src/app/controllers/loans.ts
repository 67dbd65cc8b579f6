// The app's one controller: `first` checks the network, installs the map input rule and seeds the
// stored feed lists when either is empty; `show` builds the root container and asks for the ad.
import { addToViewport } from '../../kit/viewport';
import { liftMask, putMask } from '../../kit/screen-mask';
import { requestAd } from '../ads';
import { installMapInputRule } from '../map-input-rule';
import { isReachable } from '../network-check';
import { feedStores } from '../stores/feed-stores';
import { HomePanel } from '../views/home-panel';
import { seedFromCatalogue } from './seeding';

export class Loans {
  private root: HomePanel | null = null;

  first(): void {
    isReachable();
    installMapInputRule();
    const { LocalDefaultFeedsStore, LocalCarouselStore, RSSFeedsStore } = feedStores();
    const feedsEmpty = LocalDefaultFeedsStore.first() === undefined;
    const groupsEmpty = LocalCarouselStore.first() === undefined;
    if (!feedsEmpty && !groupsEmpty) {
      this.show();
      return;
    }
    putMask('Please wait...');
    RSSFeedsStore.loadCatalogue((roots) => {
      seedFromCatalogue(roots, {
        feeds: feedsEmpty ? LocalDefaultFeedsStore : null,
        groups: groupsEmpty ? LocalCarouselStore : null,
      });
      liftMask();
      this.show();
    });
  }

  show(): void {
    const root = (this.root ??= addToViewport(new HomePanel()));
    root.show();
    root.setActiveItem(0);
    requestAd(root);
  }

  rootContainer(): HomePanel | null {
    return this.root;
  }
}

export const loans = new Loans();
