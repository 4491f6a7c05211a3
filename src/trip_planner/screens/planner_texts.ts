// The translation keys of the trip planner's texts ("{n}", "{line}", "{headsign}", "{station}"
// are filled in by the caller). Their rows come with the planner's code: whatever reads
// these keys has added them to the app's table.
import { addTranslations } from '../../wrenfold/internationalization';
import { tripPlannerGroup } from './planner_translations';

addTranslations(tripPlannerGroup);

export const kPlannerTexts = {
  planTrip: 'tpl5pl4n', // "Plan a trip"
  from: 'frm3fd7a', // "From"
  to: 'tos4fd8b', // "To"
  swap: 'swp6en2d', // "Swap From and To"
  leaveNow: 'lvn8nw3q', // "Leave now"
  departAt: 'dpt4at6r', // "Depart at"
  arriveBy: 'arv2by9k', // "Arrive by"
  when: 'whn5md2e', // "When"
  time: 'tmf5in7e', // "Time"
  stepFree: 'sfr7sw2c', // "Step-free"
  close: 'clp3pl8n', // "Close trip planner"
  recent: 'rct6tr4p', // "Recent trips"
  fromHere: 'fhr2hr5e', // "From here"
  toHere: 'thr9hr1e', // "To here"
  unknown: 'unk4st2n', // "No station of that name"
  same: 'sme7st3n', // "From and To are the same station"
  unavailable: 'una5pl6n', // "Trip planning is unavailable"
  loading: 'ldg4pl7n', // "Loading trip planning…"
  tripGone: 'gon8tr3p', // "That trip is no longer in the timetable"
  fastest: 'fst2op8t', // "Fastest"
  fewest: 'few6ch4g', // "Fewest changes"
  stepFreeOption: 'stf3op9n', // "Step-free"
  noChange: 'nch5ng1e', // "No change"
  oneChange: 'onc8hg2e', // "1 change"
  changes: 'chs4ng7s', // "{n} changes"
  minutes: 'mns6dr3t', // "{n} min"
  lineTowards: 'lnt7wd5s', // "Line {line} towards {headsign}"
  oneStop: 'ons2st9p', // "1 stop"
  stops: 'stp8ns4n', // "{n} stops"
  changeAt: 'chg3at6s', // "Change at {station}"
  nextDepartures: 'nxd4dp8s', // "Next departures"
  noJourney: 'njr6ny2e', // "No journey at this time"
  notLive: 'tmt2lv6e', // "Times are the timetable the app ships with, not live information."
  options: 'jrn5ls8t', // "Journey options"
  itinerary: 'itn4rl2y', // "Itinerary"
  allOptions: 'bko7pt3n', // "All options"
  nextDay: 'nxd2dy5p', // "next day"
  planning: 'pln7ng4w', // "Looking for journeys…"
  failed: 'fld6an3s', // "No answer; try again"
} as const;
