// The command line: `transit compile <feed> <out>`, `transit plan <compiled> …` and
// `transit departures <compiled> …`. Exit codes:
// 0 done; 1 input that cannot be used (a broken feed or compiled file, a bad option value or
// query, an output that cannot be written); 2 a command line that is not one.
import { FeedError } from '../compiler/feed_error';
import { FormatError } from '../engine/format';
import { InputError, UsageError } from './cli_errors';
import { compileCommand } from './compile_command';
import { DEPARTURES_USAGE, departuresCommand } from './departures_command';
import { planCommand } from './plan_command';

const USAGE = `usage:
  transit compile <GTFS folder or .zip> <out> [--change-time SECONDS] [--max-text-bytes BYTES]
  transit plan <compiled> --from <stop_id|station name> --to <…> --date YYYYMMDD --time HH:MM:SS [--arrive-by] [--step-free]
  transit plan <compiled> --batch <queries.jsonl>
  ${DEPARTURES_USAGE}`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  try {
    if (command === 'compile') await compileCommand(rest);
    else if (command === 'plan') await planCommand(rest);
    else if (command === 'departures') departuresCommand(rest);
    else throw new UsageError(command ? `unknown command ${command}` : 'no command');
    return 0;
  } catch (error) {
    if (error instanceof FeedError || error instanceof FormatError || error instanceof InputError) {
      console.error(error.message);
      return 1;
    }
    if (
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error(`${(error as Error).message}\n${USAGE}`);
      return 2;
    }
    console.error(`transit: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

// A reader that stops early (`| head`) closes the pipe: the output ends there, quietly.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});
process.exitCode = await main(process.argv.slice(2));
