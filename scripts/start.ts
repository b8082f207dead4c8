/**
 * Builds the web app and serves it together with the development API on one origin.
 * Port: TELTARO_DEV_PORT (default 8080).
 */
import path from 'node:path';

import { createDevServer } from '../devserver/server';
import { exportWeb, localApiKey } from './webBuild';

async function main(): Promise<void> {
  // Only an unset variable takes the default. An empty one becomes 0 and is refused, as the build
  // needs the real port before the server starts.
  const port = Number(process.env.TELTARO_DEV_PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(
      `TELTARO_DEV_PORT must be a port number, got "${process.env.TELTARO_DEV_PORT}"`,
    );
  }
  const webHost = `http://127.0.0.1:${port}`;
  const apiKey = process.env.TELTARO_API_KEY || localApiKey();
  const outDir = path.resolve(__dirname, '..', 'dist');

  console.log('Building the web app…');
  // The build gets the same address and key as the server below, and must finish first because the
  // server serves its output folder.
  await exportWeb({ outDir, webHost, apiKey });

  const server = await createDevServer({
    port,
    host: '127.0.0.1',
    apiKey,
    testMode: process.env.TELTARO_DEV_TEST_MODE === '1',
    staticDir: outDir,
  });
  console.log(
    `\nTeltaro is running at ${server.url}\nOpen it in Chromium (a phone-sized window works best). Ctrl+C stops it.`,
  );

  // Exits once closing has settled, whether it succeeded or not, so a failed close cannot keep the
  // process running.
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
