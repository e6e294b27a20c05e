// Starts the dev server: the pages, the runtime host and the development back-end, on one origin.
import { createServer, type ViteDevServer } from 'vite';
import { resolve } from 'node:path';

/**
 * `forTests` turns off file watching and hot reload, so that a file saved during a test run never
 * reloads the pages under test, and opens the back-end's test routes.
 */
export async function startDevServer(port = 0, forTests = false): Promise<{ server: ViteDevServer; origin: string }> {
  // The back-end's test routes (reset, request log, knobs) answer only on the test server.
  if (forTests) process.env.TARN_TEST_ROUTES = '1';
  const server = await createServer({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    server: { port, host: '127.0.0.1', strictPort: port !== 0, ...(forTests ? { hmr: false, watch: null } : {}) },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { server, origin: `http://127.0.0.1:${actual}` };
}
