// Compiles one feed in a process of its own, for the benchmark: `node --import tsx
// bench/compile_child.ts <feed>` prints the time to read and compile it and the process's peak
// resident memory, as JSON.
import { compileFeed } from '../src/trip_planner/compiler/compile';
import { readFeed } from '../src/trip_planner/compiler/feed_model';

const started = performance.now();
const { bytes, counts } = compileFeed(await readFeed(process.argv[2]!));
const ms = performance.now() - started;
const peakRssBytes = process.resourceUsage().maxRSS * 1024;
process.stdout.write(JSON.stringify({ ms, peakRssBytes, bytes: bytes.length, counts }));
