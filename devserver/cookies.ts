/**
 * The few cookie operations the dev server needs. Written here rather than through @fastify/cookie:
 * that plugin loads the ESM-only "cookie" package with a dynamic import, which Jest cannot run, and
 * the app's integration tests start this server inside Jest.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export function readCookies(request: FastifyRequest): Map<string, string> {
  const cookies = new Map<string, string>();
  const header = request.headers.cookie;
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
      value = value.slice(1, -1);
    }
    try {
      value = decodeURIComponent(value);
    } catch {
      // Kept as sent when it is not valid percent-encoding.
    }
    // The first occurrence wins, as browsers send the most specific cookie first.
    if (name && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

export interface CookieAttributes {
  maxAge: number;
  path: string;
  sameSite: 'Lax' | 'Strict' | 'None';
}

const TOKEN = /^[\w!#$%&'*+.^`|~-]+$/;

export function appendSetCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  { maxAge, path, sameSite }: CookieAttributes,
): void {
  if (!TOKEN.test(name)) throw new Error(`Bad cookie name ${name}`);
  const entry = `${name}=${encodeURIComponent(value)}; Max-Age=${Math.floor(maxAge)}; Path=${path}; SameSite=${sameSite}`;
  // Fastify adds a further Set-Cookie header for each call instead of replacing the last one.
  reply.header('set-cookie', entry);
}
