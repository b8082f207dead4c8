/**
 * Fails unless Expo's autolinking links our own native modules on both platforms (CI runs it):
 *
 *   npx tsx scripts/checkNativeModules.ts
 *
 * A module whose native folder is missing from the checkout is silently left out of the build,
 * and the JavaScript side then falls back without a word.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

interface LocalModule {
  dir: string;
  android: { classifier: string; source: string };
  ios: { className: string; pod: string; source: string };
}

const ownModules: readonly LocalModule[] = [
  {
    dir: 'modules/sensitive-clipboard',
    android: {
      classifier: 'com.teltaro.sensitiveclipboard.SensitiveClipboardModule',
      source: 'android/src/main/java/com/teltaro/sensitiveclipboard/SensitiveClipboardModule.kt',
    },
    ios: {
      className: 'SensitiveClipboardModule',
      pod: 'SensitiveClipboard',
      source: 'ios/SensitiveClipboardModule.swift',
    },
  },
];

interface ResolvedModule {
  projects?: { sourceDir: string; modules: { classifier: string }[] }[];
  pods?: { podName: string; podspecDir: string }[];
  modules?: unknown[];
}

function resolve(root: string, platform: 'android' | 'ios'): ResolvedModule[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', platform, '--json', '--project-root', root],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return (JSON.parse(out) as { modules: ResolvedModule[] }).modules;
}

/** Everything missing; empty when every module of ours is linked on both platforms. */
export function checkLinked(
  root: string,
  android: readonly ResolvedModule[],
  ios: readonly ResolvedModule[],
): string[] {
  const problems: string[] = [];
  for (const m of ownModules) {
    const dir = fs.realpathSync(path.join(root, m.dir));
    for (const file of [m.android.source, m.ios.source]) {
      if (!fs.existsSync(path.join(dir, file))) problems.push(`${m.dir}/${file} is missing`);
    }
    const linkedOnAndroid = android.some((r) =>
      r.projects?.some(
        (p) =>
          path.resolve(p.sourceDir) === path.join(dir, 'android') &&
          p.modules.some((x) => x.classifier === m.android.classifier),
      ),
    );
    if (!linkedOnAndroid) problems.push(`${m.dir}: autolinking leaves it out on Android`);
    const linkedOnIos = ios.some(
      (r) =>
        r.pods?.some(
          (p) => p.podName === m.ios.pod && path.resolve(p.podspecDir) === path.join(dir, 'ios'),
        ) && r.modules?.some((x) => (x as { class?: string }).class === m.ios.className),
    );
    if (!linkedOnIos) problems.push(`${m.dir}: autolinking leaves it out on iOS`);
  }
  return problems;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? '.');
  const problems = checkLinked(root, resolve(root, 'android'), resolve(root, 'ios'));
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(
    `native modules linked on Android and iOS: ${ownModules.map((m) => m.dir).join(', ')}`,
  );
}
