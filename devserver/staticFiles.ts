/**
 * The exported web build, read once at start and served from memory: text files compressed ahead
 * (brotli and gzip, at their best settings, since each is made once), files whose names carry a
 * content hash cached for a year as immutable, everything else (index.html first) revalidated on
 * every load.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Already compressed formats gain nothing; source maps are only read by developer tools.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);
const MIN_COMPRESS_BYTES = 1024;

/** "index-<32 hex>.js", "logo.<32 hex>.png": the export names these by their content. */
const HASHED = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export interface StaticFile {
  type: string;
  cacheControl: string;
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

function* walk(dir: string, prefix = ''): Generator<[string, string]> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const url = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) yield* walk(full, url);
    else if (entry.isFile()) yield [url, full];
  }
}

/** Every file under `dir` by its URL path ("/index.html", "/_expo/static/js/web/…"). */
export async function loadStaticFiles(dir: string): Promise<Map<string, StaticFile>> {
  const files = new Map<string, StaticFile>();
  await Promise.all(
    [...walk(dir)].map(async ([url, full]) => {
      const ext = path.extname(full).toLowerCase();
      const raw = fs.readFileSync(full);
      const file: StaticFile = {
        type: TYPES[ext] ?? 'application/octet-stream',
        cacheControl: HASHED.test(url) ? IMMUTABLE : REVALIDATE,
        // Weak: the compressed forms are the same content in other bytes.
        etag: `W/"${createHash('sha1').update(raw).digest('base64url')}"`,
        raw,
      };
      if (COMPRESSIBLE.has(ext) && raw.length >= MIN_COMPRESS_BYTES) {
        const [br, gz] = await Promise.all([
          brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < raw.length) file.br = br;
        if (gz.length < raw.length) file.gzip = gz;
      }
      files.set(url, file);
    }),
  );
  return files;
}

/** The codings the client accepts, read from Accept-Encoding ("q=0" refuses one). */
function accepted(header: string | undefined): Set<string> {
  const codings = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) codings.add(name);
  }
  return codings;
}

export interface StaticReply {
  status: 200 | 304;
  headers: Record<string, string>;
  body?: Buffer;
}

/** The answer for one file: the smallest coding the client takes, or 304 for a current copy. */
export function staticReply(
  file: StaticFile,
  requestHeaders: { 'accept-encoding'?: string; 'if-none-match'?: string },
): StaticReply {
  const headers: Record<string, string> = {
    'content-type': file.type,
    'cache-control': file.cacheControl,
    etag: file.etag,
    'x-content-type-options': 'nosniff',
  };
  if (file.br || file.gzip) headers.vary = 'Accept-Encoding';
  const ifNoneMatch = requestHeaders['if-none-match'];
  if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === file.etag)) {
    return { status: 304, headers };
  }
  const codings = accepted(requestHeaders['accept-encoding']);
  let body = file.raw;
  if (file.br && (codings.has('br') || codings.has('*'))) {
    headers['content-encoding'] = 'br';
    body = file.br;
  } else if (file.gzip && (codings.has('gzip') || codings.has('*'))) {
    headers['content-encoding'] = 'gzip';
    body = file.gzip;
  }
  return { status: 200, headers, body };
}
