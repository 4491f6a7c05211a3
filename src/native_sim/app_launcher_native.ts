// The native side of @capacitor/app-launcher: every address is one an app can open; what was
// opened is recorded.

import type { NativePlugin } from './native_bridge';

export function appLauncherNative(opened: string[]): NativePlugin {
  return {
    name: 'AppLauncher',
    methods: {
      canOpenUrl: () => ({ value: true }),
      openUrl: (options) => {
        opened.push(String(options.url));
        return { completed: true };
      },
    },
  };
}
