import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../../dev/server.ts';
import { startBuiltApp } from './builtApp.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    /** The built app's server (see builtApp.ts), for the tests that drive what ships. */
    builtOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [{ server, origin }, built] = await Promise.all([startDevServer(0, true), startBuiltApp()]);
  project.provide('origin', origin);
  project.provide('builtOrigin', built.origin);
  return async () => {
    await Promise.all([server.close(), built.close()]);
  };
}
