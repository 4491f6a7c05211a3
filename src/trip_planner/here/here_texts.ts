// The translation keys of the position's button and first press. Their rows come with this code:
// whatever reads these keys has added them to the app's table.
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
  ok: 'hrk8ok4d', // "OK"
} as const;
