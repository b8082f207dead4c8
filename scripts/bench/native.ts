/**
 * The Android Hermes bundle's size against an Expo hello world's of the same packages, both
 * exported here with Hermes bytecode as a release build makes it: with its source map, which
 * takes the debug information out of the bytecode (React Native's release build always writes
 * one).
 *
 *   npm run bench:native
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, localApiKey } from '../webBuild';
import { exportHelloWorld } from './helloWorld';
import { bytecodePerPackage, type SourceMapJson } from './sourceMap';

const BUDGET_RATIO = 2;

/**
 * Adds up every `.hbc` file of an Android export. An export without one throws instead of counting
 * as 0 bytes: an app size of 0 would give a ratio of 0 and pass the budget.
 */
function hermesBundleSize(dir: string): number {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bundle in ${jsDir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The bundle's largest packages, by their bytecode. */
function printLargestPackages(dir: string, count: number): void {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const totals = new Map<string, number>();
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'))) {
    // Each bundle's map is read from beside it, as the bundle's full name plus `.map`. A missing
    // map throws, so the export of `dir` must have been made with source maps.
    const map = JSON.parse(
      fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8'),
    ) as SourceMapJson;
    const size = fs.statSync(path.join(jsDir, file)).size;
    for (const [name, bytes] of bytecodePerPackage(map, size)) {
      // A package present in several bundles gets one row with its bytes summed.
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  // Summed before the list is cut to `count`, so the shares are of all packages: 512 of 2,048
  // bytes prints 25.0% however many rows are shown.
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  console.log('\nLargest packages in the app bundle (bytecode, from the source map)');
  for (const [name, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    const kb = `${(bytes / 1024).toFixed(1)} KB`;
    console.log(`  ${name.padEnd(44)}${kb.padStart(10)}  ${((bytes / all) * 100).toFixed(1)}%`);
  }
}

async function main(): Promise<number> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-bench-native-'));
  try {
    console.log('Exporting the Android bundle…');
    const appDir = path.join(work, 'app');
    await exportWeb({
      outDir: appDir,
      webHost: 'http://127.0.0.1:8080',
      apiKey: localApiKey(),
      platform: 'android',
      sourceMaps: true,
    });
    console.log('Exporting the Expo hello world for Android…');
    const helloDir = path.join(work, 'hello-dist');
    await exportHelloWorld(path.join(work, 'hello'), helloDir, undefined, 'android');
    const app = hermesBundleSize(appDir);
    const hello = hermesBundleSize(helloDir);
    const ratio = app / hello;
    console.log(
      `\nHermes bundle: app ${mb(app)}, hello world ${mb(hello)}, ratio ${ratio.toFixed(2)}`,
    );
    printLargestPackages(appDir, 30);
    // Compares the unrounded ratio, and the limit itself passes: 2.004 is printed as 2.00 yet
    // fails.
    const pass = ratio <= BUDGET_RATIO;
    console.log('\nBudgets');
    console.log(
      `  ${pass ? 'PASS' : 'FAIL'}  Hermes bundle ≤ ${BUDGET_RATIO}x hello world: ${ratio.toFixed(2)}`,
    );
    // Returned rather than passed to `process.exit` here, which would end the process before the
    // `finally` block removes the work directory.
    return pass ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Exits with 1 both for a missed budget and for an error; only the error prints a stack.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
