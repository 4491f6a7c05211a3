import type { CapacitorConfig } from '@capacitor/cli';
import { appId } from './src/settings';

const config: CapacitorConfig = {
  appId,
  appName: 'Lusmere Subway Map Offline',
  webDir: 'dist',
};

export default config;
