import { AppLauncher } from '@capacitor/app-launcher';

/** Opens an address outside the app; the platform decides which app handles it. */
export interface UrlLauncher {
  openUrl(url: string): Promise<unknown>;
}

export const platformUrlLauncher: UrlLauncher = {
  openUrl: (url) => AppLauncher.openUrl({ url }),
};
