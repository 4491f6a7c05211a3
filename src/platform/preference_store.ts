import { Preferences } from '@capacitor/preferences';

/** Reading and writing one text value of the preferences store, by key. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The app's preferences store (in the browser, localStorage under "CapacitorStorage."). */
export const preferenceStore: PreferenceStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};
