// The command line's contract, spawned as a user runs it: `npm run -s transit -- …`; and what
// it does with hostile input: spoilt feeds and zips, outputs it must not write, queries it
// cannot read.
// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import seedrandom from 'seedrandom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseTables, feedFiles, hms, LUSMERE_FEED, type Tables } from './transit_support';

const root = join(__dirname, '..');
/**
 * Made while the file loads, because the tables of test cases below already build paths from it.
 * The random suffix keeps parallel runs apart.
 */
const scratch = mkdtempSync(join(tmpdir(), 'transit-cli-'));
/**
 * Written once by `beforeAll` and then only read, by the tests of `plan`.
 */
const compiled = join(scratch, 'lusmere.timetable');
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function transit(...args: string[]) {
  // `-s` silences npm's own lines, so both streams hold just what the program printed. A run
  // killed by the timeout has status null, which fails any check of the exit code.
  const result = spawnSync('npm', ['run', '-s', 'transit', '--', ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** A small feed: one line from Alpha to Lavallière, weekdays. */
function smallTables(): Tables {
  return {
    ...baseTables(),
    'stops.txt': [
      ['stop_id', 'stop_name'],
      ['a', 'Alpha'],
      ['l', 'Lavallière'],
    ],
    'routes.txt': [
      ['route_id', 'route_type'],
      ['R', 1],
    ],
    'trips.txt': [
      ['route_id', 'service_id', 'trip_id'],
      ['R', 'wk', 'T'],
    ],
    'stop_times.txt': [
      ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence'],
      ['T', '08:00:00', '08:00:00', 'a', 1],
      ['T', '08:10:00', '08:10:00', 'l', 2],
    ],
  };
}

type Files = Record<string, Uint8Array | string>;

/** The small feed's files, some replaced (null: left out). */
function smallFeed(changes: Record<string, Uint8Array | string | null> = {}): Files {
  const files: Files = Object.fromEntries(feedFiles(smallTables()));
  // A name the small feed lacks is added, which is how a case brings in an extra file such as
  // frequencies.txt.
  for (const [name, data] of Object.entries(changes)) if (data !== null) files[name] = data;
  // A name that is not in `changes` gives undefined, which is not null, so untouched files stay.
  return Object.fromEntries(Object.entries(files).filter(([name]) => changes[name] !== null));
}

/**
 * One counter numbers the folders, zips and output files, so no case meets what another one wrote.
 */
let feeds = 0;
/** Writes files (names may hold a folder) under a new folder of the scratch space. */
function writeFolder(files: Files): string {
  const dir = join(scratch, `feed${feeds++}`);
  for (const [name, data] of Object.entries(files)) {
    // The '..' takes the file's name off again: for north/stops.txt this makes the folder north.
    // With `recursive`, a folder that exists already is no error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  return dir;
}

function writeZip(files: Files, name = 'feed.zip'): string {
  // Each zip gets a folder of its own, so it can keep the plain name feed.zip that the error
  // messages are expected to show.
  const dir = join(scratch, `zip${feeds++}`);
  mkdirSync(dir);
  // `zipSync` takes bytes, so text is encoded as UTF-8 first and bytes pass through unchanged,
  // even when they are not valid text.
  const entries = Object.entries(files).map(([file, data]) => [
    file,
    typeof data === 'string' ? new TextEncoder().encode(data) : data,
  ]);
  writeFileSync(join(dir, name), zipSync(Object.fromEntries(entries)));
  return join(dir, name);
}

/** A zip whose entry `spoilt` holds compressed data that does not inflate. */
function zipWithSpoiltEntry(files: Files, spoilt: string): string {
  const path = writeZip({ ...files, [spoilt]: 'x'.repeat(5000) });
  const bytes = readFileSync(path);
  const name = Buffer.from(spoilt);
  const header = bytes.indexOf(Buffer.concat([Buffer.from('PK\x03\x04', 'latin1')]), 0);
  let at = header;
  // In a zip's local header the file name starts 30 bytes in. The loop goes from one header
  // signature to the next until the name matches.
  while (at >= 0 && !bytes.subarray(at + 30, at + 30 + name.length).equals(name)) {
    at = bytes.indexOf(Buffer.from('PK\x03\x04', 'latin1'), at + 4);
  }
  // The data follows the name and an extra field, whose length is the 16-bit number at offset 28.
  const data = at + 30 + name.length + bytes.readUInt16LE(at + 28);
  // An inflater reads the block type from the lowest bits of the first byte. 0xff gives type 3,
  // which is reserved, so decoding fails at once. The zip's directory stays intact, so the entry
  // can still be listed.
  bytes.fill(0xff, data, data + 20);
  writeFileSync(path, bytes);
  return path;
}

const latin1 = (text: string) => Buffer.from(text, 'latin1');
/**
 * Seeded, so each run gets the same bytes and a failure can be repeated.
 */
const noise = (length: number) => {
  const rng = seedrandom('garbage');
  return Uint8Array.from({ length }, () => Math.floor(rng() * 256));
};

/**
 * Hours may have more than two digits and may pass 23, because GTFS counts a trip's times on from
 * its service day: 25:10:00 is ten past one the next morning.
 */
const TIME = /^\d{2,}:[0-5]\d:[0-5]\d$/;

beforeAll(() => {
  writeFileSync(join(scratch, 'garbage'), 'not a timetable at all');
  // Compiled once here because each compile starts a new process. If it fails, the tests that plan
  // with this file have nothing to read.
  const { code, stdout, stderr } = transit('compile', LUSMERE_FEED, compiled);
  expect(stderr).toBe('');
  expect(code).toBe(0);
  expect(stdout).toMatch(/^\d+ stations, \d+ stops, \d+ routes, \d+ trips .*bytes\n$/);
}, 60_000);

describe('transit', () => {
  it('plan --batch prints one JSON answer a line, in order, with exactly the fields of the contract', () => {
    const queries = [
      { from: 'Dorvilliers', to: 'Beauséjour', date: '20261223', time: '08:00:00' },
      { from: 'dorvilliers', to: 'Beauséjour', date: '20261223', time: '23:30:00', arriveBy: true },
      { from: 'Nowhere', to: 'Beauséjour', date: '20261223', time: '08:00:00' },
      { from: 'dorvilliers', to: 'beausejour', date: '20261223', time: '03:00:00', stepFree: true },
    ];
    const path = join(scratch, 'queries.jsonl');
    // The empty last item ends the file with a newline. Four queries and one broken line must give
    // five answers, so the end of the file counts as no query.
    writeFileSync(path, [...queries.map((q) => JSON.stringify(q)), 'not json', ''].join('\n'));
    const { code, stdout, stderr } = transit('plan', compiled, '--batch', path);
    expect(stderr).toBe('');
    // Two of the lines fail, yet the run succeeds: in a batch an error is that line's answer and
    // not the end of the command.
    expect(code).toBe(0);
    const lines = stdout.trimEnd().split('\n');
    const answers = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(answers).toHaveLength(5);
    expect(answers[2]).toEqual({ error: 'unknown station "Nowhere"' });
    // Only the shape is checked for the line that is not JSON, so the wording of its message is
    // left free.
    expect(Object.keys(answers[4]!)).toEqual(['error']);
    for (const answer of [answers[0], answers[1], answers[3]]) {
      // Comparing arrays of keys fixes the order of the fields as well as their names.
      expect(Object.keys(answer!)).toEqual(['journeys', 'elapsed_ms']);
      expect(answer!.elapsed_ms).toBeTypeOf('number');
    }
    const journeys = answers[0]!.journeys as Record<string, unknown>[];
    // Without this an empty answer would pass, since the loops below would have nothing to check.
    expect(journeys.length).toBeGreaterThan(0);
    for (const journey of [...journeys, ...(answers[1]!.journeys as Record<string, unknown>[])]) {
      expect(Object.keys(journey)).toEqual(['departure', 'arrival', 'transfers', 'legs']);
      expect(journey.departure).toMatch(TIME);
      for (const leg of journey.legs as Record<string, unknown>[]) {
        expect(Object.keys(leg)).toEqual(
          leg.mode === 'ride'
            ? ['mode', 'route_id', 'trip_id', 'from_stop_id', 'to_stop_id', 'departure', 'arrival']
            : ['mode', 'from_stop_id', 'to_stop_id', 'departure', 'arrival'],
        );
        expect(leg.arrival).toMatch(TIME);
      }
    }
  });

  it('plan prints the journeys readably', () => {
    const { code, stdout } = transit(
      'plan',
      compiled,
      '--from',
      'Dorvilliers',
      '--to',
      'Beauséjour',
      '--date',
      '20261223',
      '--time',
      '08:00:00',
    );
    expect(code).toBe(0);
    expect(stdout).toMatch(/^1\. \d\d:\d\d:\d\d → \d\d:\d\d:\d\d, \d+ min, \d+ changes?\n/);
    expect(stdout).toContain('Dorvilliers [dorvilliers:metro]');
  });

  // A complete, valid command. The cases below spoil one argument of it or add one, so the message
  // can only be about that change.
  const query = (...extra: string[]) => [
    'plan',
    compiled,
    ...['--from', 'Dorvilliers', '--to', 'Beauséjour', '--date', '20261223', '--time', '08:00:00'],
    ...extra,
  ];
  // The rows are built while tests are collected, before `beforeAll` has run. They may hold paths,
  // but must not read the files behind them.
  it.each([
    // A command line that is not one: 2.
    [['plan', 'x', '--from', 'a'], 2, /plan needs --to/],
    [['route', 'x'], 2, /unknown command route/],
    [[...query('--fast')], 2, /Unknown option '--fast'/],
    [['compile', LUSMERE_FEED], 2, /compile needs <feed> <out>/],
    // Input that cannot be used: 1.
    [['compile', join(scratch, 'none'), join(scratch, 'out')], 1, /^none:0: missing\n$/],
    [
      ['plan', join(scratch, 'garbage'), '--batch', join(scratch, 'garbage')],
      1,
      /^not a compiled timetable\n$/,
    ],
    [['plan', join(scratch, 'none'), '--batch', 'x'], 1, /^cannot read .*none\n$/],
    [
      ['plan', compiled, '--batch', join(scratch, 'none.jsonl')],
      1,
      /^cannot read .*none\.jsonl\n$/,
    ],
    [query().map((a) => (a === '08:00:00' ? '8:61:00' : a)), 1, /^bad time "8:61:00"/],
    [query().map((a) => (a === '20261223' ? '00260302' : a)), 1, /^bad date "00260302"/],
    [query().map((a) => (a === 'Beauséjour' ? 'Nowhere' : a)), 1, /^unknown station "Nowhere"/],
    [
      ['compile', LUSMERE_FEED, join(scratch, 'x.tt'), '--change-time', '4294967000'],
      1,
      /^--change-time .*86400/,
    ],
    [
      ['compile', LUSMERE_FEED, join(scratch, 'x.tt'), '--change-time', 'soon'],
      1,
      /^--change-time/,
    ],
  ])('%j exits %i with a message, never a stack trace', (args, exit, message) => {
    const { code, stdout, stderr } = transit(...args);
    expect(code).toBe(exit);
    // Messages go to stderr alone, so a caller that pipes stdout never takes one for a result.
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr).not.toMatch(/\n\s+at /);
  });

  it('plan --batch reads a file that starts with a BOM, and refuses a date of year 26', () => {
    const path = join(scratch, 'bom.jsonl');
    const q = { from: 'Dorvilliers', to: 'Beauséjour', date: '20261223', time: '08:00:00' };
    const lines = [JSON.stringify(q), JSON.stringify({ ...q, date: '00260302' })];
    // `JSON.parse` rejects a leading BOM, so it has to be removed before the first line is parsed.
    // The carriage returns left by splitting at newlines count as white space in JSON.
    writeFileSync(path, `\uFEFF${lines.join('\r\n')}\r\n`);
    const { code, stdout } = transit('plan', compiled, '--batch', path);
    expect(code).toBe(0);
    const [first, second] = stdout
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(first.journeys.length).toBeGreaterThan(0);
    // The date has eight digits and names a real day in the year 26, so checking its form alone
    // would let it through.
    expect(second).toEqual({ error: 'bad date "00260302" (YYYYMMDD)' });
  });
});

describe('compile, given a hostile feed', () => {
  // Each case has a title, a function that writes the feed, and the expected message, or null
  // where the compile must succeed. The feed is written only when its test runs.
  const cases: [string, () => string, RegExp | null][] = [
    [
      'a Latin-1 stops.txt',
      () =>
        writeFolder(
          smallFeed({ 'stops.txt': latin1('stop_id,stop_name\na,Alpha\nl,Lavallière\n') }),
        ),
      /^stops\.txt:3: not UTF-8\n$/,
    ],
    [
      'binary garbage for routes.txt',
      () => writeFolder(smallFeed({ 'routes.txt': noise(20_000) })),
      /^routes\.txt:\d+: not (UTF-8|text \(a NUL byte\))\n$/,
    ],
    [
      'NUL bytes for stops.txt',
      () => writeZip(smallFeed({ 'stops.txt': new Uint8Array(8 << 20) })),
      /^stops\.txt:1: not text \(a NUL byte\)\n$/,
    ],
    [
      'a long id of control characters, twice',
      () => {
        // Each of these characters is six long once escaped, so a message quoting the id in full
        // would run to 1800 characters. The pattern accepts three to seven of them and then the
        // ellipsis.
        const id = '\u0001'.repeat(300);
        return writeFolder(smallFeed({ 'stops.txt': `stop_id,stop_name\n${id},A\n${id},B\n` }));
      },
      /^stops\.txt:3: duplicate stop_id "(\\u0001){3,7}"…\n$/,
    ],
    [
      'a time that does not fit in the file',
      () => {
        const times = 'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n';
        const rows = 'T,08:00:00,08:00:00,a,1\nT,700005:30:00,700005:30:00,l,2\n';
        return writeFolder(smallFeed({ 'stop_times.txt': times + rows }));
      },
      /^stop_times\.txt:3: bad arrival_time "700005:30:00" \(.*\)\n$/,
    ],
    [
      'a zip holding two feeds in two folders',
      () => {
        const feed = smallFeed();
        const files: Files = {};
        for (const [name, data] of Object.entries(feed)) {
          // The same files under two folders: each alone would be a usable feed, so there is no
          // ground for choosing one. The expected line number is 0, as the error concerns the
          // whole zip.
          files[`north/${name}`] = data;
          files[`south/${name}`] = data;
        }
        return writeZip(files);
      },
      /^feed\.zip:0: holds two feeds, in north\/ and in south\/\n$/,
    ],
    [
      'an empty optional file, as if absent',
      () => writeFolder(smallFeed({ 'frequencies.txt': '' })),
      null,
    ],
    [
      'a zip whose file that GTFS does not name is spoilt',
      () => zipWithSpoiltEntry(smallFeed(), 'notes.txt'),
      null,
    ],
    ['a zip whose files sit in one folder', () => writeZip(prefixed(smallFeed(), 'gtfs/')), null],
  ];
  it.each(cases)('%s', (_, make, message) => {
    const feed = make();
    const out = join(scratch, `out${feeds++}.tt`);
    const { code, stdout, stderr } = transit('compile', feed, out);
    if (message === null) {
      expect(stderr).toBe('');
      expect(code).toBe(0);
      expect(stdout).toMatch(/^2 stations, 2 stops/);
    } else {
      expect(stderr).toMatch(message);
      expect(code).toBe(1);
      // Hostile input may be quoted only in part, so that a message stays one short line.
      expect(stderr.length).toBeLessThan(120);
    }
  });

  it('reads a large stop_times.txt as a stream of rows, in 64 MB of heap', () => {
    const times = ['trip_id,arrival_time,departure_time,stop_id,stop_sequence'];
    const trips = ['route_id,service_id,trip_id'];
    for (let t = 0; t < 30_000; t++) {
      trips.push(`R,wk,t${t}`);
      // Ten stops, a minute apart, for each of 30,000 trips make the 300,000 rows expected below.
      // Trip 1 reaches its stop 2 at 18,000 + 1 + 120 = 18,121 seconds, which is 05:02:01.
      for (let s = 0; s < 10; s++)
        times.push(`t${t},${hms(18_000 + t + s * 60)},,${s % 2 ? 'a' : 'l'},${s}`);
    }
    const feed = writeFolder(
      smallFeed({
        'trips.txt': `${trips.join('\n')}\n`,
        'stop_times.txt': `${times.join('\n')}\n`,
      }),
    );
    // Spawned directly because `transit` cannot set the environment. The limit reaches the
    // compiler through NODE_OPTIONS, which child processes inherit, and makes Node abort if the
    // rows are all held on the heap at once.
    const result = spawnSync(
      'npm',
      ['run', '-s', 'transit', '--', 'compile', feed, join(scratch, 'large.tt')],
      {
        cwd: root,
        encoding: 'utf8',
        timeout: 60_000,
        env: { ...process.env, NODE_OPTIONS: '--max-old-space-size=64' },
      },
    );
    expect(result.stderr).toBe('');
    expect(result.stdout).toMatch(/ 300000 stop times, /);
  }, 60_000);

  it('stops at the text limit, naming the file', () => {
    const feed = writeFolder(smallFeed());
    // This stop_times.txt has two short rows and is far below 400 bytes by itself, so the limit
    // counts the text of the feed's files together and names the one that goes past it.
    const { code, stderr } = transit(
      'compile',
      feed,
      join(scratch, 'big.tt'),
      '--max-text-bytes',
      '400',
    );
    expect(stderr).toMatch(
      /^stop_times\.txt:0: larger than the 400 bytes of text a feed may hold\n$/,
    );
    expect(code).toBe(1);
  });
});

/**
 * A function declaration is hoisted, so the cases above can use it.
 */
function prefixed(files: Files, folder: string): Files {
  return Object.fromEntries(Object.entries(files).map(([name, data]) => [folder + name, data]));
}

describe('compile, writing its output', () => {
  it('refuses to write over its feed, inside it, or over what is not a file', () => {
    const zip = writeZip(smallFeed());
    // Kept to show afterwards that refusing came before any byte of the feed was overwritten.
    const before = readFileSync(zip);
    const folder = writeFolder(smallFeed());
    // In turn: the zip itself, a file the feed consists of, a new name inside the feed's folder,
    // and a device, which exists but is not a regular file.
    for (const [feed, out] of [
      [zip, zip],
      [folder, join(folder, 'stops.txt')],
      [folder, join(folder, 'timetable.tt')],
      [folder, '/dev/full'],
    ]) {
      const { code, stderr } = transit('compile', feed!, out!);
      expect(code).toBe(1);
      expect(stderr).toMatch(/^cannot write .*: (it is the feed|inside the feed|not a file)\n$/);
    }
    expect(readFileSync(zip).equals(before)).toBe(true);
  });

  it('fails at once where no folder can be made', () => {
    // On Linux no folder can be created under /proc, not even by root, so this fails whatever user
    // runs the tests.
    const { code, stderr } = transit('compile', writeFolder(smallFeed()), '/proc/x/y.tt');
    expect(code).toBe(1);
    expect(stderr).toMatch(/^cannot write \/proc\/x\/y\.tt: /);
  });

  it('leaves the file it had written before when a write fails', () => {
    const out = join(scratch, 'kept.tt');
    // A complete file has to be there first, or there would be nothing for the failed write to
    // damage.
    expect(transit('compile', LUSMERE_FEED, out).code).toBe(0);
    const good = readFileSync(out);
    // A file size limit of 8 KiB, the signal it raises ignored: the write fails with EFBIG.
    const result = spawnSync(
      'bash',
      [
        '-c',
        `trap '' XFSZ; ulimit -f 16; exec npm run -s transit -- compile "$1" "$2"`,
        '-',
        LUSMERE_FEED,
        out,
      ],
      { cwd: root, encoding: 'utf8', timeout: 60_000 },
    );
    expect(result.stderr).toMatch(/^cannot write .*kept\.tt: /);
    expect(result.status).toBe(1);
    expect(readFileSync(out).equals(good)).toBe(true);
    // A partly written file left beside the output, under its name with a further suffix, would
    // show up in this listing.
    expect(spawnSync('ls', [scratch], { encoding: 'utf8' }).stdout).not.toMatch(/kept\.tt\./);
  });
});
