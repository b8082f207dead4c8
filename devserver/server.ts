/**
 * The development stand-in for the service's HTTP API (and, optionally, the web build's host).
 * Loopback only; test controls exist only in test mode.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerApi } from './api';
import { withGeneratedServices } from './catalogue';
import { DevClock } from './clock';
import { alertSvg, bitmapOf, flagSvg, serviceLogoSvg } from './images';
import { legalPageHtml, legalPages } from './legalPages';
import { loadSeed } from './seed';
import { loadStaticFiles, staticReply, type StaticFile } from './staticFiles';
import { DevState, HttpError } from './state';
import { FaultBook, registerTestControls, RequestLog, type Fault } from './testControls';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Must be a loopback address. */
  host?: string;
  /**
   * The "Api-Key" the API-key operations expect (8 letters or digits, ".", 32 letters or digits).
   * Without one a random key is made; it is on the returned server.
   */
  apiKey?: string;
  testMode?: boolean;
  /** Seconds from an order to its SMS (default 30); null: no SMS arrives. */
  smsDelaySeconds?: number | null;
  /** Default 300, or 30 in test mode. */
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  refreshReuseGraceSeconds?: number;
  /** A directory (the exported web build) served at "/", with index.html for app routes. */
  staticDir?: string;
  seedFile?: string;
  /** Adds this many generated services to the seed's (a large catalogue, for the benchmark). */
  generatedServices?: number;
  /** Receives one line per answered request: method, path, status, duration. */
  log?: (line: string) => void;
}

export interface DevServer {
  url: string;
  port: number;
  apiKey: string;
  state: DevState;
  close(): Promise<void>;
}

export const API_KEY_FORM = /^[A-Za-z0-9]{8}\.[A-Za-z0-9]{32}$/;

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomApiKey(): string {
  const pick = (length: number) =>
    Array.from(randomBytes(length), (b) => ALNUM[b % ALNUM.length]).join('');
  return `${pick(8)}.${pick(32)}`;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    throw new Error(`The dev server listens on loopback only, not on "${host}"`);
  }
  const apiKey = options.apiKey ?? randomApiKey();
  if (!API_KEY_FORM.test(apiKey)) {
    throw new Error('The API key must be 8 letters or digits, a point and 32 letters or digits');
  }
  const testMode = options.testMode ?? false;
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  if (staticDir && !fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`No index.html in ${staticDir}`);
  }

  const clock = new DevClock();
  const seed = withGeneratedServices(loadSeed(options.seedFile), options.generatedServices ?? 0);
  const state = new DevState(seed, clock, {
    smsDelaySeconds: options.smsDelaySeconds === undefined ? 30 : options.smsDelaySeconds,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? (testMode ? 30 : 300),
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 14 * 24 * 3600,
    refreshReuseGraceSeconds: options.refreshReuseGraceSeconds ?? 10,
  });
  const faults = new FaultBook();
  const requests = new RequestLog();
  const pendingDelays = new Set<() => void>();
  let selfOrigin = '';

  const originOf = (request: FastifyRequest): string => {
    const header = request.headers.host;
    return header && HOST_HEADER.test(header) ? `http://${header}` : selfOrigin;
  };

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 64 * 1024 });

  // The app posts some operations without a body; treat an empty JSON body as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, { detail: 'JSON parse error' }), undefined);
    }
  });

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pendingDelays.add(done);
    });
  // Faults that wait for the request to be handled, then spoil its answer.
  const answerFaults = new WeakMap<FastifyRequest, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    state.tick();
    const pathname = request.url.split('?')[0];
    if (!testMode || pathname.startsWith('/__test/')) return;
    const fault = faults.take(request.method, pathname);
    if (!fault) return;
    if (fault.after) {
      answerFaults.set(request, fault);
      return;
    }
    if (fault.delayMs > 0) {
      await delay(fault.delayMs);
      state.tick();
    }
    if (fault.drop || fault.status !== null) {
      // The handlers never see a request the fault answers: log it here (body not read yet).
      requests.add({
        method: request.method,
        path: pathname,
        headers: { ...request.headers },
        body: null,
        at: new Date(clock.now()).toISOString(),
      });
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== null) return reply.code(fault.status).send(fault.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = answerFaults.get(request);
    if (!fault) return payload;
    answerFaults.delete(request);
    if (fault.delayMs > 0) await delay(fault.delayMs);
    if (fault.drop) {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.status === null) return payload;
    reply.code(fault.status);
    if (typeof fault.body === 'string') {
      reply.header('content-type', 'text/html; charset=utf-8');
      return fault.body;
    }
    reply.header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify(fault.body);
  });

  // The answer's time is the simulated one, so that a moved clock shows in every "Date" header.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('date', new Date(clock.now()).toUTCString());
    return payload;
  });

  if (testMode) {
    app.addHook('preHandler', async (request) => {
      const pathname = request.url.split('?')[0];
      if (pathname.startsWith('/__test/')) return;
      requests.add({
        method: request.method,
        path: pathname,
        headers: { ...request.headers },
        body: request.body ?? null,
        at: new Date(clock.now()).toISOString(),
      });
    });
  }

  if (options.log) {
    const log = options.log;
    // Path and status only: no header, cookie or body ever reaches the log.
    app.addHook('onResponse', async (request, reply) => {
      const ms = Math.round(reply.elapsedTime);
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ detail: status === 500 ? 'Server error' : error.message });
  });

  registerApi(app, { state, apiKey, originOf });
  if (testMode) registerTestControls(app, { state, faults, requests, originOf });

  // PNG at the addresses the lists give; an address ending in .svg still gets the drawing itself.
  const picture = (reply: FastifyReply, file: string, key: string, svg: () => string) =>
    file.endsWith('.svg')
      ? reply.type('image/svg+xml').send(svg())
      : reply.type('image/png').send(bitmapOf(key, svg));
  app.get<{ Params: { file: string } }>('/media/service/:file', async (request, reply) => {
    const { file } = request.params;
    const service = state.service(file.replace(/\.(svg|png)$/, ''));
    if (!service) throw new HttpError(404, { detail: 'Not found.' });
    return picture(reply, file, `service:${service.code}:${service.name}`, () =>
      serviceLogoSvg(service.code, service.name),
    );
  });
  app.get<{ Params: { file: string } }>('/media/flag/:file', async (request, reply) => {
    const { file } = request.params;
    const code = file.replace(/\.(svg|png)$/, '');
    if (!state.countries.some((c) => c.code === code)) {
      throw new HttpError(404, { detail: 'Not found.' });
    }
    return picture(reply, file, `flag:${code}`, () => flagSvg(code));
  });
  app.get('/media/alert.svg', async (_request, reply) =>
    reply.type('image/svg+xml').send(alertSvg()),
  );
  for (const page of legalPages) {
    const html = legalPageHtml(page);
    for (const url of page.paths) {
      app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/media/')) {
      reply.header('cache-control', 'public, max-age=3600');
      reply.header('x-content-type-options', 'nosniff');
    }
    return payload;
  });

  const staticFiles = staticDir ? await loadStaticFiles(staticDir) : undefined;
  const sendStatic = (request: FastifyRequest, reply: FastifyReply, file: StaticFile) => {
    const answer = staticReply(file, request.headers);
    return reply.code(answer.status).headers(answer.headers).send(answer.body);
  };
  if (!staticFiles) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('Teltaro dev server\n'),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const reserved = /^\/(api|__test|media)(\/|$)/.test(pathname);
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (staticFiles && isRead && !reserved) {
      // Only names from the build's own listing are served: no path is ever built from the URL.
      let name: string;
      try {
        name = decodeURIComponent(pathname);
      } catch {
        name = pathname;
      }
      const file = staticFiles.get(name === '/' ? '/index.html' : name);
      if (file) return sendStatic(request, reply, file);
      const index = staticFiles.get('/index.html');
      if (index && !lastSegment.includes('.')) return sendStatic(request, reply, index);
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  selfOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: selfOrigin,
    port,
    apiKey,
    state,
    async close() {
      for (const release of [...pendingDelays]) release();
      await app.close();
    },
  };
}
