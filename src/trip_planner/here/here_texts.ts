// The translation keys of the phone's position's texts. Their rows come with this code: whatever
// reads these keys has added them to the app's table.
import { addTranslations } from '../../wrenfold/internationalization';
import { hereGroup } from './here_translations';

addTranslations(hereGroup);

export const kHereTexts = {
  showMine: 'hrb4sh7p', // "Show my position"
  why: 'hrw5hy2x', // "To show where you are on this map, the app asks for your location. It is never stored or sent."
  goOn: 'hrc6nt4u', // "Continue"
  notNow: 'hrn7nw3o', // "Not now"
  refused: 'hrf2ff8l', // "Location is off for this app"
  turnOnPhone: 'hrt3ph6n', // "Turn it on in your phone’s Settings: Apps › this app › Permissions › Location."
  turnOnWeb: 'hrt8wb1s', // "Turn it on in your browser: allow location for this site in its site settings."
  unavailable: 'hru4nv9b', // "Your position is not available"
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
  ok: 'hrk8ok4d', // "OK"
} as const;
