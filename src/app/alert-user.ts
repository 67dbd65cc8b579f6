// The app's alerts: the toolkit's alert box, which Back (the browser's or the phone's) closes as
// its OK button does.
import type { BackEntry } from '../platform/back-button/definitions';
import type { ScreenContext } from './context';

export function alertUser(app: Pick<ScreenContext, 'kit' | 'services'>, title: string, message: string, onClose?: () => void): void {
  let entry: BackEntry | undefined = undefined;
  const alert = app.kit.alert(title, message, () => {
    entry?.release();
    onClose?.();
  });
  entry = app.services.backButton.push(() => {
    alert.close();
    return true;
  });
}
