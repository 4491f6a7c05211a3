// The translation keys of the answer's own texts: its day and zone, its durations, step-free,
// the night, walks and changes ("{…}" filled in by the caller). Their rows come with the
// planner's code: whatever reads these keys has added them to the app's table.
import { addTranslations } from '../../wrenfold/internationalization';
import { sheetTextsGroup } from './sheet_translations';

addTranslations(sheetTextsGroup);

export const kSheetTexts = {
  day: 'dyf4ch7s', // "Day"
  today: 'tdy3dy8a', // "Today"
  tomorrow: 'tmr6dy2w', // "Tomorrow"
  otherDay: 'oth5dy9p', // "Other day…"
  date: 'dtf2pk6d', // "Date"
  tomorrowOn: 'tmr8on4d', // "Tomorrow, {date}"
  hoursMinutes: 'hrm3dr5n', // "{h} h {m} min"
  hours: 'hrs7dr1n', // "{h} h"
  cityTime: 'cty4tm8z', // "Times are Lusmere time"
  stepFreeJourney: 'sfj2mk7y', // "Step-free journey"
  notStepFree: 'nsf6mk3y', // "Not step-free"
  noStepFree: 'nsf9jr4n', // "No step-free journey"
  noAccess: 'nac5st2s', // "{station} has no step-free access"
  stepFreeLater: 'sfl8tr6v', // "The next step-free journey leaves at {time}"
  noServiceUntil: 'nsv3un7l', // "No service until {time}"
  lastLeft: 'lst7lf2t', // "The last train has left"
  firstJourney: 'fsj4rn9y', // "First journey"
  walkPassage: 'wkp2ps6g', // "Walk from {from} to {to} through passage {passage}"
  walkPassages: 'wkp7ps3s', // "Walk from {from} to {to} through passages {passages}"
  walkStreet: 'wks5tr8t', // "Walk from {from} to {to}"
  walkFor: 'wkf3mn6s', // "Walk {time}"
  thenWait: 'wtf8mn2s', // "wait {time}"
  waitFor: 'wto4mn7s', // "Wait {time}"
  showOnMap: 'shw6mp4t', // "Show the whole journey: {map}"
  timetableEnds: 'tte2nd8s', // "The timetable ends on {date}"
  timePassed: 'tps9ss3d', // "{time} has passed: journeys from now"
  earlier: 'erl5dp2s', // "Earlier departures"
  lineName: 'lnm4nm6e', // "Line {line}"
  handle: 'hnd7sh3t', // "Resize the journey sheet"
} as const;
