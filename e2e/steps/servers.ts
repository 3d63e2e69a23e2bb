import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from '../../server/src/index';

/** A reference server of a journey's own, on a file of its own, that can be stopped and started again. */
export interface StoppableServer {
  readonly url: string;
  readonly dbFile: string;
  /** Closes the server: every request then goes unanswered. */
  stop(): Promise<void>;
  /** A new server on the same file and port. */
  start(): Promise<void>;
  /** Closes it if it runs, and removes its file. */
  dispose(): Promise<void>;
}

/** Starts a stoppable reference server on a free port; the offline journeys stop the real thing. */
export async function startStoppableServer(): Promise<StoppableServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tesk-e2e-'));
  const dbFile = join(dir, 'tesk.sqlite');
  const make = () => createServer({ dbFile, appDir: resolve('www') });
  let server = make();
  let running = true;
  const { url, port } = await server.listen(0);
  return {
    url,
    dbFile,
    stop: async () => {
      running = false;
      await server.close();
    },
    start: async () => {
      server = make();
      await server.listen(port);
      running = true;
    },
    dispose: async () => {
      if (running) await server.close();
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
