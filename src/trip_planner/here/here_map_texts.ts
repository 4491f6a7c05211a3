// The translation keys of the position on the map and of "My position". Their rows come with
// this code: whatever reads these keys has added them to the app's table.
import { addTranslations } from '../../wrenfold/internationalization';
import { hereMapGroup } from './here_map_translations';

addTranslations(hereMapGroup);

export const kHereMapTexts = {
  youAreHere: 'hry5rh2e', // "You are here"
  outsideMap: 'hro6mp3t', // "You are outside this map"
  shownOn: 'hrs7hw4n', // "{map} shows where you are"
  openMap: 'hrp8pn5m', // "Open {map}"
  outsideCity: 'hrx9ct6y', // "You are outside Lusmere"
  nearest: 'hrn2rs7t', // "Nearest stations"
  walkMinutes: 'hrw3lk8m', // "{n} min walk"
  closeNearest: 'hrc4ls9n', // "Close nearest stations"
  locating: 'hrl5ct1g', // "Finding your position…"
  myPosition: 'hrm6ps2n', // "My position"
  noStationNear: 'hrz7nr3s', // "No station within 1.5 km of your position"
} as const;
