// The phone's Back key, through Capacitor's App plugin. Listening turns the system's own handling
// off, so with no screen open Back sends the app to the background itself, as Android does.
import { App } from '@capacitor/app';
import type { BackButton, BackEntry, CloseOnBack } from './definitions';
import { BackStack } from './stack';

export class NativeBackButton implements BackButton {
  private readonly stack = new BackStack();

  constructor() {
    void App.addListener('backButton', () => {
      if (this.stack.back() === 'root') void App.minimizeApp().catch(() => App.exitApp());
    }).catch(() => {
      // No plugin (iOS has no Back key): screens keep their own buttons.
    });
  }

  push(close: CloseOnBack): BackEntry {
    return this.stack.push(close);
  }

  depth(): number {
    return this.stack.depth();
  }
}
