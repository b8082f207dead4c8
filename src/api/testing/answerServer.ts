import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * One answer as it travels on the wire: a whole one, one cut off part way through its body, a
 * connection closed without a word, or none at all (the client's timeout ends it).
 */
export type WireAnswer =
  | {
      readonly kind: 'reply' | 'truncated';
      readonly status: number;
      readonly headers?: readonly (readonly [string, string])[];
      readonly body: string;
    }
  | { readonly kind: 'drop' }
  | { readonly kind: 'silence' };

export interface AnswerServer {
  /** http://127.0.0.1:port, without a trailing slash. */
  readonly url: string;
  /** The request line's path of every request, in order of arrival. */
  readonly paths: string[];
  /** Answers each request by its path (without query). */
  answer(byPath: (path: string, body: string) => WireAnswer): void;
  close(): Promise<void>;
}

/** The head of an HTTP/1.1 request and its body, once the whole of it has arrived. */
function readRequest(buffer: Buffer): { path: string; body: string } | null {
  const end = buffer.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const head = buffer.subarray(0, end).toString('latin1');
  const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
  if (buffer.length < end + 4 + length) return null;
  const target = head.split(' ')[1] ?? '/';
  return {
    path: target.split('?')[0],
    body: buffer.subarray(end + 4, end + 4 + length).toString('utf8'),
  };
}

/**
 * A loopback server that writes its answers byte by byte, so that any status line (1xx
 * included), header or cut-off body reaches the client as written.
 */
export async function startAnswerServer(): Promise<AnswerServer> {
  const paths: string[] = [];
  let byPath: (path: string, body: string) => WireAnswer = () => ({ kind: 'drop' });
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const request = readRequest(received);
      if (!request) return;
      received = Buffer.alloc(0);
      paths.push(request.path);
      const answer = byPath(request.path, request.body);
      if (answer.kind === 'silence') return;
      if (answer.kind === 'drop') {
        socket.destroy();
        return;
      }
      const body = Buffer.from(answer.body, 'utf8');
      const head = [
        `HTTP/1.1 ${answer.status} Status`,
        ...(answer.headers ?? []).map(([name, value]) => `${name}: ${value}`),
        `Content-Length: ${body.length}`,
        'Connection: close',
        '',
        '',
      ].join('\r\n');
      // A cut-off body keeps at most half of its bytes, and never all of a one-byte body.
      const sent = answer.kind === 'truncated' ? body.subarray(0, body.length >> 1) : body;
      socket.end(Buffer.concat([Buffer.from(head, 'latin1'), sent]));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    answer(next) {
      byPath = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
