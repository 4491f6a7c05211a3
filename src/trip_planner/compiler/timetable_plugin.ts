// Vite plugin: the build compiles the Lusmere GTFS feed into the compiled timetable the app's
// planner fetches, and the dev server serves it compiled from the feed.
import { existsSync } from 'node:fs';
import type { Plugin } from 'vite';
import { compileFeed } from './compile';
import { readFeed } from './feed_model';

export interface TimetablePluginOptions {
  /** The GTFS folder or .zip. */
  feed: string;
  /** Where the compiled file goes in the build, without a leading slash. */
  fileName: string;
}

export function compiledTimetable({ feed, fileName }: TimetablePluginOptions): Plugin {
  const compile = async () => compileFeed(await readFeed(feed)).bytes;
  return {
    name: 'lusmere-timetable',
    async generateBundle() {
      if (!existsSync(feed)) {
        this.warn(`no GTFS feed at ${feed}: the build carries no timetable`);
        return;
      }
      this.emitFile({ type: 'asset', fileName, source: await compile() });
    },
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_request, response) => {
        compile().then(
          (bytes) => {
            response.setHeader('Content-Type', 'application/octet-stream');
            response.end(Buffer.from(bytes));
          },
          (error: unknown) => {
            response.statusCode = 500;
            response.end(error instanceof Error ? error.message : String(error));
          },
        );
      });
    },
  };
}
