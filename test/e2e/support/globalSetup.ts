import type { TestProject } from 'vitest/node';
import { startDevServer } from '../../../dev/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { server, origin } = await startDevServer(0, true);
  project.provide('origin', origin);
  return async () => {
    await server.close();
  };
}
