// In a browser the nearest thing to an in-app browser is a new tab; 'noopener'
// keeps the page opened from reaching back into the app's window.
import { isWebAddress } from '../web-address';
import type { InAppBrowser } from './definitions';

export class WebBrowser implements InAppBrowser {
  open(url: string): void {
    if (!isWebAddress(url)) return;
    try {
      window.open(url, '_blank', 'noopener');
    } catch {
      // A blocked pop-up is the browser's answer; the app expects none.
    }
  }
}
