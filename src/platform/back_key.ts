import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { menuController } from '@ionic/core/components';

/** What the Android back key acts on. */
export interface BackKeyTarget {
  /** Closes a layer open over the page (the station search field); false when none was open. */
  closeLayer(): boolean;
  canPop(): boolean;
  pop(): void;
  /** Closes an open drawer; false when none was open. */
  closeOpenDrawer(): Promise<boolean>;
  exitApp(): void;
}

/**
 * The back key first closes a layer open over the page; then it pops a pushed page like the back
 * button; on the first page it closes an open drawer, and otherwise leaves the app. It never
 * leaves an empty screen behind.
 */
export async function handleBackKey(target: BackKeyTarget): Promise<void> {
  if (target.closeLayer()) return;
  if (target.canPop()) target.pop();
  else if (!(await target.closeOpenDrawer())) target.exitApp();
}

/** Routes the Android back key to `handleBackKey`; does nothing off Android. */
export function installBackKeyHandler(router: {
  closeLayer(): boolean;
  canPop(): boolean;
  pop(): void;
}): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const target: BackKeyTarget = {
    closeLayer: () => router.closeLayer(),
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
