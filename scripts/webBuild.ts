import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomAlnum(length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => ALNUM[b % ALNUM.length]).join('');
}

/** A throw-away key of the service's form, shared by one local web build and its dev server. */
export function localApiKey(): string {
  return `${randomAlnum(8)}.${randomAlnum(32)}`;
}

export interface WebBuildOptions {
  outDir: string;
  webHost: string;
  apiKey: string;
  /** Also writes the bundles' source maps (for the benchmark's size breakdown). */
  sourceMaps?: boolean;
  /** Android: the Hermes bundle, for the native benchmark's size. */
  platform?: 'web' | 'android';
}

/** Exports the web build with the given settings baked in (the app reads them at build time). */
export async function exportWeb({
  outDir,
  webHost,
  apiKey,
  sourceMaps = false,
  platform = 'web',
}: WebBuildOptions): Promise<void> {
  const root = path.resolve(__dirname, '..');
  // Metro keeps its cache under the temporary folder: one per checkout, so that two checkouts
  // exporting at once never hand each other's inlined settings around.
  const tmpDir = path.join(root, 'node_modules', '.cache', 'metro-tmp');
  fs.mkdirSync(tmpDir, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: tmpDir,
    TELTARO_WEB_HOST: webHost,
    TELTARO_API_BASE_URL: `${webHost}/api`,
    TELTARO_API_KEY: apiKey,
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  await new Promise<void>((resolve, reject) => {
    // --clear: the settings are inlined into the bundle, so a cached transform would keep old ones.
    const args = ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'];
    if (sourceMaps) args.push('--source-maps');
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}`)),
    );
  });
  if (platform === 'web') preloadProgramChunk(outDir);
}

/**
 * The page's first chunk only draws the loading picture and then asks for the program's chunk;
 * a preload hint lets the browser fetch that one alongside instead of after.
 */
function preloadProgramChunk(outDir: string): void {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunk = fs.readdirSync(jsDir).find((f) => /^prepareApp-[0-9a-f]+\.js$/.test(f));
  if (chunk === undefined) throw new Error('The program chunk (prepareApp-*.js) was not exported');
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const hint = `<link rel="preload" href="/_expo/static/js/web/${chunk}" as="script">`;
  fs.writeFileSync(indexFile, html.replace('</head>', `${hint}</head>`));
}
