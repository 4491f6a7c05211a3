// Showing the phone's position on a map screen, apart from React: the explanation once per run,
// the permission, the watch and what it reports, and the watch held only while the screen is on
// view; over a position source whose answers the test gives by hand.
import { describe, expect, it, vi } from 'vitest';
import type {
  PermissionOutcome,
  PositionEvent,
  PositionFix,
  PositionSource,
} from '../src/platform/position_source';
import { PositionSession, type PositionConsent } from '../src/trip_planner/here/position_session';

const fix: PositionFix = { lat: 45.99, lon: -73.01, accuracy: 20, timestamp: 1 };

/** A source whose permission answers and watch events the test gives. */
function handSource() {
  // Holds the resolver of each permission request in the order asked, so answers[0] settles the
  // first request and the length of the list counts how often the session has asked.
  const answers: ((outcome: PermissionOutcome) => void)[] = [];
  const watches: { report: (event: PositionEvent) => void; stop: ReturnType<typeof vi.fn> }[] = [];
  const source: PositionSource = {
    // The promise stays pending until the test calls its resolver, which lets a test look at the
    // session between the ask and the answer.
    requestPermission: () => new Promise((resolve) => answers.push(resolve)),
    watch: (report) => {
      const stop = vi.fn();
      watches.push({ report, stop });
      return stop;
    },
  };
  // A watch counts as running until its stop has been called. Stopped watches stay in the watches
  // list, so running()[0] is the oldest one still going and can differ from watches[0].
  const running = () => watches.filter((w) => w.stop.mock.calls.length === 0);
  return { source, answers, watches, running };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever the session does on
 * hearing the permission answer has been done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Brings a session as far as its first fix. The order matters: the watch opens only after the
 * granted answer has been handled, so without settle() there would be no running()[0], and the
 * optional call would skip the report without an error.
 */
async function shown(consent: PositionConsent = { explained: true }) {
  const hand = handSource();
  const session = new PositionSession(hand.source, consent);
  session.start();
  hand.answers[0]?.('granted');
  await settle();
  hand.running()[0]?.report({ kind: 'fix', fix });
  return { ...hand, session };
}

describe('the position session', () => {
  it('explains before the first ask of the run, and asks at once after', async () => {
    // One object is handed to both sessions below, and it is what carries the explanation from the
    // first to the second. The declined session gets a fresh object and so explains again.
    const consent = { explained: false };
    const hand = handSource();
    const first = new PositionSession(hand.source, consent);
    first.start();
    expect(first.current().kind).toBe('explaining');
    expect(hand.answers).toHaveLength(0);
    first.confirm();
    expect(first.current().kind).toBe('locating');
    expect(hand.answers).toHaveLength(1);
    // Another map screen of the same run: no explanation.
    const second = new PositionSession(hand.source, consent);
    second.start();
    expect(second.current().kind).toBe('locating');
    // "Not now" leaves it off, and it can be pressed again.
    const declined = new PositionSession(handSource().source, { explained: false });
    declined.start();
    declined.stop();
    expect(declined.current().kind).toBe('off');
    declined.toggle();
    expect(declined.current().kind).toBe('explaining');
  });

  it('shows each fix, counting them, and gives the first to whoever waits for it', async () => {
    const hand = handSource();
    const session = new PositionSession(hand.source, { explained: true });
    // Nothing calls start() here: locate() itself asks for the permission, and its promise stays
    // pending until the first fix.
    const first = session.locate();
    hand.answers[0]?.('granted');
    await settle();
    expect(hand.running()).toHaveLength(1);
    hand.running()[0]?.report({ kind: 'fix', fix });
    await expect(first).resolves.toEqual(fix);
    hand.running()[0]?.report({ kind: 'fix', fix: { ...fix, lat: 46 } });
    expect(session.current()).toMatchObject({ kind: 'shown', fixes: 2, fix: { lat: 46 } });
    // With a fix already shown, locate() answers with the latest one and needs no new report.
    await expect(session.locate()).resolves.toMatchObject({ lat: 46 });
    // A lapse after a fix keeps the last one.
    hand.running()[0]?.report({ kind: 'unavailable' });
    expect(session.current().kind).toBe('shown');
    // Pressed again: stops, and forgets.
    session.toggle();
    expect(session.current().kind).toBe('off');
    expect(hand.running()).toHaveLength(0);
  });

  it.each([
    ['the permission refused', 'refused', null, 'refused'],
    ['no answer to the permission', 'unavailable', null, 'unavailable'],
    ['the watch refused', 'granted', { kind: 'refused' }, 'refused'],
    ['no fix from the watch', 'granted', { kind: 'unavailable' }, 'unavailable'],
  ] as const)('%s: says so, watches nothing, and asks again when pressed', async (...row) => {
    const [, outcome, event, kind] = row;
    const hand = handSource();
    const session = new PositionSession(hand.source, { explained: true });
    const waited = session.locate();
    hand.answers[0]?.(outcome);
    await settle();
    // The rows where the permission itself fails carry null, since no watch is opened that could
    // report anything.
    if (event) hand.running()[0]?.report(event);
    expect(session.current().kind).toBe(kind);
    expect(hand.running()).toHaveLength(0);
    // Whoever waits for a fix gets null when the attempt fails, neither a rejection nor a promise
    // that never settles.
    await expect(waited).resolves.toBeNull();
    expect(session.active).toBe(false);
    session.toggle();
    expect(session.current().kind).toBe('locating');
    // The second request shows that an earlier refusal is not remembered as final.
    expect(hand.answers).toHaveLength(2);
  });

  it('asks again after a watch that failed as it started', async () => {
    const hand = handSource();
    let failing = true;
    const source: PositionSource = {
      ...hand.source,
      watch: (report) => {
        const stop = hand.source.watch(report);
        // Reports before watch() has returned, when the session does not yet hold the stop
        // function. It must still call stop once it gets it, or a failed watch would go on
        // running.
        if (failing) report({ kind: 'unavailable' });
        return stop;
      },
    };
    const session = new PositionSession(source, { explained: true });
    session.start();
    hand.answers[0]?.('granted');
    await settle();
    expect(session.current().kind).toBe('unavailable');
    expect(hand.running()).toHaveLength(0);
    failing = false;
    session.toggle();
    hand.answers[1]?.('granted');
    await settle();
    expect(hand.running()).toHaveLength(1);
    hand.running()[0]?.report({ kind: 'fix', fix });
    expect(session.current().kind).toBe('shown');
  });

  it('watches only while on view, keeping the last fix meanwhile', async () => {
    const { session, running, answers } = await shown();
    session.setOnView(false);
    expect(running()).toHaveLength(0);
    expect(session.current().kind).toBe('shown');
    session.setOnView(true);
    expect(running()).toHaveLength(1);
    // Coming back on view opens a new watch under the permission already given, so there is still
    // just one request.
    expect(answers).toHaveLength(1);
    // A permission given while off view starts the watch once back on view.
    const hand = handSource();
    const later = new PositionSession(hand.source, { explained: true });
    later.setOnView(false);
    later.start();
    hand.answers[0]?.('granted');
    await settle();
    expect(hand.running()).toHaveLength(0);
    later.setOnView(true);
    expect(hand.running()).toHaveLength(1);
  });

  it('drops a permission answered after it was stopped, and stops for good when disposed', async () => {
    const hand = handSource();
    const session = new PositionSession(hand.source, { explained: true });
    session.start();
    session.stop();
    hand.answers[0]?.('granted');
    await settle();
    // Looks at watches, not running(), so that even a watch opened and stopped at once would fail
    // the test.
    expect(hand.watches).toHaveLength(0);
    expect(session.current().kind).toBe('off');
    const { session: showing, running } = await shown();
    showing.dispose();
    expect(running()).toHaveLength(0);
  });
});
