import type { TestProject } from 'vitest/node';
import { createServer } from './server/src/index';

/**
 * One reference server (in-memory database, demo data) for the unit tests that talk to it over
 * real HTTP, such as the REST client's search calls. It listens on a free port of 127.0.0.1.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = createServer({});
  const { url } = await server.listen(0, '127.0.0.1');
  project.provide('referenceServerUrl', url);
  return () => server.close();
}
