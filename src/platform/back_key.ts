import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { menuController } from '@ionic/core/components';

/** What the Android back key acts on. */
export interface BackKeyTarget {
  /** Lets whatever has claimed the key use it first; true when it did. */
  takeClaim(): boolean;
  canPop(): boolean;
  pop(): void;
  /** Closes an open drawer; false when none was open. */
  closeOpenDrawer(): Promise<boolean>;
  exitApp(): void;
}

/**
 * Things on screen that the back key closes before it goes to the page stack, the latest first:
 * for instance an open search field, which adds a claim while it is open and closes itself when
 * the claim is taken.
 */
export class BackKeyClaims {
  private readonly claims: (() => boolean)[] = [];

  /** `claim` is asked first until the returned function is called; it answers true when used. */
  add(claim: () => boolean): () => void {
    this.claims.push(claim);
    return () => {
      const index = this.claims.lastIndexOf(claim);
      if (index >= 0) this.claims.splice(index, 1);
    };
  }

  take(): boolean {
    return [...this.claims].reverse().some((claim) => claim());
  }
}

/** The app's claims on the back key. */
export const backKeyClaims = new BackKeyClaims();

/**
 * The back key first closes what has claimed it, then pops a pushed page like the back button;
 * on the first page it closes an open drawer, and otherwise leaves the app. It never leaves an
 * empty screen behind.
 */
export async function handleBackKey(target: BackKeyTarget): Promise<void> {
  if (target.takeClaim()) return;
  if (target.canPop()) target.pop();
  else if (!(await target.closeOpenDrawer())) target.exitApp();
}

/** Routes the Android back key to `handleBackKey`; does nothing off Android. */
export function installBackKeyHandler(router: { canPop(): boolean; pop(): void }): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const target: BackKeyTarget = {
    takeClaim: () => backKeyClaims.take(),
    canPop: () => router.canPop(),
    pop: () => router.pop(),
    closeOpenDrawer: async () => {
      const open = await menuController.getOpen();
      if (!open) return false;
      await open.close();
      return true;
    },
    exitApp: () => void App.exitApp(),
  };
  const listener = App.addListener('backButton', () => void handleBackKey(target));
  return () => void listener.then((handle) => handle.remove());
}
