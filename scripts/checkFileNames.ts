/**
 * Fails on file names a case-insensitive disk (macOS, Windows) or the project's naming would
 * trip over (`npm run lint` runs it):
 *
 *   npx tsx scripts/checkFileNames.ts
 *
 * - no two paths that differ only in case, counting an import's extensionless form: next to
 *   `PurchaseTab.tsx`, a `purchaseTab.ts` is what `./PurchaseTab` finds on such a disk;
 * - code files are named in camelCase (modules, hooks) or PascalCase (components, classes), with
 *   only the platform and test suffixes after the name (`name.web.ts`, `Name.test.tsx`);
 * - folders under src/ are camelCase.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const CODE = /\.(ts|tsx|js|cjs)$/;
const CODE_ROOTS = ['src/', 'devserver/', 'scripts/', 'e2e/', 'plugins/'];
const SUFFIXES = new Set(['native', 'web', 'test', 'devserver', 'bench', 'e2e', 'answers']);
const STEM = /^[A-Za-z][A-Za-z0-9]*$/;
const FOLDER = /^[a-z][A-Za-z0-9]*$/;

/** Everything wrong with the names of these repository-relative paths; empty when sound. */
export function fileNameProblems(paths: readonly string[]): string[] {
  const problems: string[] = [];
  // Each path stands for itself and, for code, for the extensionless name an import uses.
  const byLowerCase = new Map<string, Set<string>>();
  const note = (key: string, original: string) => {
    const lower = key.toLowerCase();
    const seen = byLowerCase.get(lower) ?? new Set<string>();
    seen.add(original);
    byLowerCase.set(lower, seen);
  };
  for (const p of paths) {
    note(p, p);
    if (CODE.test(p)) note(p.replace(CODE, ''), p);
    const parts = p.split('/');
    for (let i = 1; i < parts.length; i += 1) {
      const folder = `${parts.slice(0, i).join('/')}/`;
      note(folder, folder);
    }
  }
  const reported = new Set<string>();
  for (const originals of byLowerCase.values()) {
    const spellings = [...originals];
    const forms = new Set(spellings.map((p) => p.replace(CODE, '')));
    if (forms.size < 2) continue;
    const pair = spellings.sort().join(' and ');
    if (reported.has(pair)) continue;
    reported.add(pair);
    problems.push(`${pair} differ only in case`);
  }

  for (const p of paths) {
    if (!CODE_ROOTS.some((root) => p.startsWith(root))) continue;
    const parts = p.split('/');
    if (p.startsWith('src/')) {
      for (const folder of parts.slice(1, -1)) {
        if (!FOLDER.test(folder)) problems.push(`${p}: folder ${folder} is not camelCase`);
      }
    }
    const name = parts[parts.length - 1];
    if (!CODE.test(name)) continue;
    const [stem, ...rest] = name.replace(CODE, '').split('.');
    if (!STEM.test(stem)) {
      problems.push(`${p}: ${stem} is neither camelCase nor PascalCase`);
    }
    const unknown = rest.filter((s) => !SUFFIXES.has(s));
    if (unknown.length > 0) {
      problems.push(`${p}: unknown suffix ${unknown.map((s) => `.${s}`).join('')}`);
    }
  }
  return problems;
}

/** The files of the working tree that git keeps or would add, or a walk where there is no git. */
function projectFiles(root: string): string[] {
  try {
    const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return out
      .split('\n')
      .filter(Boolean)
      .filter((p) => fs.existsSync(path.join(root, p)));
  } catch {
    const skip = new Set(['node_modules', '.git', 'dist', 'dist-e2e', 'android', 'ios', '.expo']);
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
        const rel = dir ? `${dir}/${entry.name}` : entry.name;
        if (entry.isDirectory()) {
          if (!skip.has(entry.name)) walk(rel);
        } else files.push(rel);
      }
    };
    walk('');
    return files;
  }
}

if (require.main === module) {
  const problems = fileNameProblems(projectFiles(process.cwd()));
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
}
