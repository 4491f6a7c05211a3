// The translation keys of the station page's texts. Their rows come with the page's code:
// whatever reads these keys has added them to the app's table.
import { addTranslations } from '../../wrenfold/internationalization';
import { stationPageGroup } from './station_translations';

addTranslations(stationPageGroup);

export const kStationTexts = {
  favourite: 'fav5st3n', // "Favourite station"
  departures: 'dep4ls7t', // "Departures"
  towards: 'twd6hs2n', // "towards {headsign}"
  every: 'evr3mn8h', // "every {n} min"
  firstLast: 'fsl7ts4d', // "First {first} · last {last}"
  endedTonight: 'ndt2ng6t', // "No more departures tonight · first at {time}"
  endedTomorrow: 'ndt8tm3w', // "No more departures today · first at {time} tomorrow"
  endedOn: 'ndo5dy9n', // "No more departures today · first at {time} on {day}"
  noneWeek: 'nwk4dp2s', // "No departures in the next 7 days"
  timetableEnds: 'tte6nd3s', // "The timetable ends on {date}"
  stepFree: 'sfy3ac7s', // "Step-free"
  notStepFree: 'sfn8ac2s', // "Not step-free"
  stepFreeUnknown: 'sfu5ac4k', // "Step-free access not known"
  metro: 'mdm2tr8o', // "Metro"
  lightRail: 'mdl7rl3t', // "Light rail"
  train: 'mdt4rn6n', // "Train"
  bus: 'mdb9bs2s', // "Bus"
  other: 'mdo3th5r', // "Other lines"
  stationPage: 'stp6pg1e', // "Station page"
  unavailable: 'dpu4nv8l', // "Departures are unavailable"
  loading: 'dpl3ld9g', // "Looking up departures…"
  favouritesFull: 'fvf7ul2l', // "Up to 20 favourite stations can be kept"
  favourites: 'fvs2ls6t', // "Favourite stations"
  journeyStations: 'jst5ns3n', // "Stations on this journey"
  close: 'cls8pg4e', // "Close station page"
  lines: 'lns3md7s', // "Lines at this station"
} as const;
