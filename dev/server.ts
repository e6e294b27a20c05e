// Starts the dev server: the pages, the runtime host and the development back-end, on one origin.
import { createServer, type ViteDevServer } from 'vite';
import { resolve } from 'node:path';

export async function startDevServer(port = 0): Promise<{ server: ViteDevServer; origin: string }> {
  const server = await createServer({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    server: { port, host: '127.0.0.1', strictPort: port !== 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { server, origin: `http://127.0.0.1:${actual}` };
}
