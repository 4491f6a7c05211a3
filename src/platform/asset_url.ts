import { platformServices } from './platform_services';

/**
 * The address of a file shipped with the app ("assets/images/512.png"), from any location of the
 * app: on the base the app is served from. An address or an absolute path is kept as it is.
 */
export function assetUrl(assetPath: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(assetPath)) return assetPath;
  return platformServices.appPaths.assetsBase + assetPath;
}
