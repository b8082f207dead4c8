/**
 * Browser tests: exports the web build, starts the dev server in test mode serving it, and runs
 * e2e/*.e2e.ts with Node's test runner in Chromium (playwright-core).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { createDevServer } from '../devserver/server';
import { findChromium } from './findChromium';
import { freePort } from './freePort';
import { exportWeb, localApiKey } from './webBuild';

const root = path.resolve(__dirname, '..');

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run the tests again.',
    );
    return 1;
  }

  const outDir = path.join(root, 'dist-e2e');
  const buildInfo = path.join(outDir, 'e2e-build.json');
  // TELTARO_E2E_SKIP_BUILD=1 reuses the last build (and so its port and key) while writing tests.
  const reuse = process.env.TELTARO_E2E_SKIP_BUILD === '1' && fs.existsSync(buildInfo);
  const { port, apiKey } = reuse
    ? (JSON.parse(fs.readFileSync(buildInfo, 'utf8')) as { port: number; apiKey: string })
    : { port: Number(process.env.TELTARO_E2E_PORT) || (await freePort()), apiKey: localApiKey() };
  const webHost = `http://127.0.0.1:${port}`;
  if (!reuse) {
    await exportWeb({ outDir, webHost, apiKey });
    fs.writeFileSync(buildInfo, JSON.stringify({ port, apiKey }));
  }

  const server = await createDevServer({
    port,
    host: '127.0.0.1',
    apiKey,
    testMode: true,
    smsDelaySeconds: 5,
    staticDir: outDir,
  });

  const filter = process.argv.slice(2);
  const files = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
    .sort()
    .map((f) => path.join('e2e', f));

  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_BASE_URL: server.url,
            E2E_CHROMIUM: chromium,
            E2E_API_KEY: apiKey,
          },
        },
      );
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
