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

/**
 * Resolves to the exit code instead of exiting itself, so that the `finally` below can close the
 * server before the process ends.
 */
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
  // The address and key are inlined into the exported bundle, so a reused build needs a server on
  // the same port with the same key. An unset or zero TELTARO_E2E_PORT is falsy after Number() and
  // falls through to a free port.
  const { port, apiKey } = reuse
    ? (JSON.parse(fs.readFileSync(buildInfo, 'utf8')) as { port: number; apiKey: string })
    : { port: Number(process.env.TELTARO_E2E_PORT) || (await freePort()), apiKey: localApiKey() };
  const webHost = `http://127.0.0.1:${port}`;
  if (!reuse) {
    await exportWeb({ outDir, webHost, apiKey });
    // Comes after the export because a rejected export must not record its port and key as a
    // usable build.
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

  // Arguments are substrings of file names, and a file runs if it contains one of them; no
  // arguments select every file.
  const filter = process.argv.slice(2);
  const files = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
    .sort()
    .map((f) => path.join('e2e', f));

  if (files.length === 0) {
    console.error(`No browser test file matches ${filter.join(' ')}`);
    return 1;
  }
  // A second report, in TAP, tells how many tests ran: a run that ran none has not passed.
  const tapFile = path.join(outDir, 'e2e-report.tap');
  // Without this, a run that writes no report would be judged by the previous run's counts.
  fs.rmSync(tapFile, { force: true });
  try {
    const code = await new Promise<number>((resolve) => {
      // Reporters and destinations pair up in order: spec goes to stdout, TAP to the file. Test
      // files run one at a time because they share this one server.
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-concurrency=1',
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${tapFile}`,
          ...files,
        ],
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
      // The exit code is null when a signal ended the child, which counts as a failure.
      child.on('exit', (exitCode) => resolve(exitCode ?? 1));
    });
    const report = fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '';
    // Reads a summary line such as `# tests 12` from the TAP report; a missing line or report
    // counts as 0.
    const count = (name: string) =>
      Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(report)?.[1] ?? 0);
    // Overrules a zero exit code: 12 tests with 1 cancelled, or no tests at all, still return 1.
    if (code === 0 && (count('tests') === 0 || count('fail') + count('cancelled') > 0)) {
      console.error(
        `The browser tests did not all run: ${count('pass')} of ${count('tests')} passed`,
      );
      return 1;
    }
    return code;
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
