// Capacitor's Browser plugin (an SFSafariViewController or a Custom Tab over
// the app). Both refuse or crash on non-web schemes, so those never reach it.
import { Browser } from '@capacitor/browser';
import { isWebAddress } from '../web-address';
import type { InAppBrowser } from './definitions';

export class NativeBrowser implements InAppBrowser {
  open(url: string): void {
    if (!isWebAddress(url)) return;
    Browser.open({ url }).catch(() => {
      // The page could not be shown; the app expects nothing back.
    });
  }
}
