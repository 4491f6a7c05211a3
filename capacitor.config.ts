/*
 * Takes the native app's id and name from the shared JSON settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import appConfig from './src/app_config.json';

const config: CapacitorConfig = {
  appId: appConfig.appId,
  appName: appConfig.appName,
  webDir: 'dist',
};

export default config;
