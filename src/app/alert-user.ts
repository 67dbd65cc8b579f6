// The app's alerts and choice boxes: the toolkit's boxes, which Back (the browser's or the phone's)
// closes as their OK or Cancel button does.
import type { ChoiceBox } from '../kit/alert';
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

/** Asks the user to choose; `onChosen` gets the position of the choice, or null when the box was cancelled. */
export function askUser(app: Pick<ScreenContext, 'kit' | 'services'>, box: ChoiceBox, onChosen: (index: number | null) => void): void {
  let entry: BackEntry | undefined = undefined;
  const choice = app.kit.choose(box, (index) => {
    entry?.release();
    onChosen(index);
  });
  entry = app.services.backButton.push(() => {
    choice.close();
    return true;
  });
}
