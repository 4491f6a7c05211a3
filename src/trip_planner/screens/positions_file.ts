// Where the position file is served. The router's worker fetches and checks it (`parsePositions`)
// beside the timetable, so that the main thread only receives what it found.
export const kPositionsUrl = 'assets/transit/positions.json';
