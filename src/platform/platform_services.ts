import { WebView } from '@capacitor/core';
import { noLocation, positionSource, type PositionSource } from './position_source';
import type { UrlLauncher } from './url_launcher';

/** Where the app's bundled files are served from. */
export interface AppPaths {
  readonly assetsBase: string;
}

/**
 * The web view's own services (its server base path on the device). Installed by the fourth step
 * of the plugin registration (register_plugins), which start-up's order asks for; the app reads
 * nothing of it.
 */
export interface WebViewService {
  getServerBasePath(): Promise<{ path: string }>;
}

/** The platform service implementations, installed by the plugin registration before start-up. */
export const platformServices: {
  appPaths: AppPaths;
  urlLauncher: UrlLauncher;
  webView: WebViewService;
  /** The phone's position; a source that is never available until the registration's. */
  positionSource: PositionSource;
} = {
  appPaths: { assetsBase: import.meta.env.BASE_URL },
  urlLauncher: { openUrl: () => Promise.reject(new Error('No URL launcher installed')) },
  webView: WebView,
  positionSource: positionSource(noLocation),
};
