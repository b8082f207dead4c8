import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface Received {
  readonly method: string;
  /** Path and query. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The raw body text, to check key order. */
  readonly body: string;
}

export interface Reply {
  readonly status: number;
  /** Sent as JSON unless it is a string. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
  readonly delayMs?: number;
}

export type Handler = (request: Received) => Reply | Promise<Reply>;

export interface RecordingServer {
  /** http://127.0.0.1:port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly received: Received[];
  handle(handler: Handler): void;
  /** The requests for one path (without query). */
  requestsTo(path: string): Received[];
  close(): Promise<void>;
}

/** A loopback server that records every request and answers as the test says. */
export async function startRecordingServer(
  handler: Handler = () => ({ status: 404 }),
): Promise<RecordingServer> {
  const received: Received[] = [];
  let current = handler;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      void (async () => {
        const reply = await current(request);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (res.destroyed) return;
        // Dated by the test's clock (fake timers included), as a server whose clock agrees.
        res.setHeader('date', new Date().toUTCString());
        for (const [name, value] of Object.entries(reply.headers ?? {})) {
          res.setHeader(name, value as string | string[]);
        }
        if (reply.body === undefined) {
          res.writeHead(reply.status).end();
        } else {
          const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
          if (typeof reply.body !== 'string') res.setHeader('content-type', 'application/json');
          res.writeHead(reply.status).end(text);
        }
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    received,
    handle(next) {
      current = next;
    },
    requestsTo: (path) => received.filter((r) => r.url.split('?')[0] === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
