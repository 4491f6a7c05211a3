// The native side of @capacitor/app on Android, as far as the back key goes: a press of the
// hardware back key reaches the page as the "backButton" event when the page listens for it
// (and as a "backbutton" DOM event); with no listener the web view goes back in its history.
// `exitApp` finishes the activity: here it is recorded. The activity coming back to the front
// reaches the page as the "resume" event.

import type { NativeBridge, NativePlugin } from './native_bridge';

export class AppNative {
  /** How many times the app asked to be closed. */
  exits = 0;

  constructor(
    private readonly bridge: NativeBridge,
    private readonly win: Window,
  ) {}

  readonly plugin: NativePlugin = {
    name: 'App',
    methods: {
      exitApp: () => {
        this.exits += 1;
      },
      minimizeApp: () => {},
      getState: () => ({ isActive: true }),
    },
  };

  /** The user presses the hardware back key. */
  pressBack(): void {
    const canGoBack = this.canGoBack();
    if (!this.bridge.hasListeners('App', 'backButton')) {
      if (canGoBack) this.win.history.back();
      return;
    }
    this.bridge.notify('App', 'backButton', { canGoBack });
    this.win.document.dispatchEvent(new Event('backbutton'));
  }

  /** The app comes back to the front. */
  resume(): void {
    this.bridge.notify('App', 'resume', {});
  }

  private canGoBack(): boolean {
    const navigation = (this.win as Window & { navigation?: { canGoBack?: boolean } }).navigation;
    return navigation?.canGoBack ?? this.win.history.length > 1;
  }
}
