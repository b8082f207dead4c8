import type { Transport } from './transportTypes';

type HttpMethod = 'GET' | 'POST';

/** An answer's headers by lower-case name; "set-cookie" as a list where the platform has one. */
export type ResponseHeaders = Readonly<Record<string, string | readonly string[]>>;

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** "text" hands the body over as it came; otherwise a JSON body is decoded. */
  readonly responseType?: 'json' | 'text';
}

export interface HttpRequest extends RequestOptions {
  readonly method: HttpMethod;
  /** A path below the base URL, or an absolute address. */
  readonly url: string;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** The renewal request and the repeat after a renewal are never renewed themselves. */
  readonly sessionRole?: 'refresh' | 'repeat';
  /** The access token the request was sent with, when it carried the session. */
  readonly sentAccessToken?: string;
  /** The token store's generation when the request was sent. */
  readonly sentGeneration?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: ResponseHeaders;
  /** Decoded JSON, or the text itself when it is not JSON (or text was asked for). */
  readonly data: unknown;
  readonly config: HttpRequest;
}

/** No answer, a timeout, or an answer outside 200-299 (then `response` holds it). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly config: HttpRequest,
    readonly response?: HttpResponse,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ExchangeOptions {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly transport: Transport;
  /** Redirects to any other origin lose the session and the API key. */
  readonly keepsCredentials: (url: string) => boolean;
}

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const BODY_HEADERS = ['content-type', 'content-length'];

/** Headers that carry the session or the API key; only the service's own hosts get them. */
const CREDENTIAL_HEADERS = ['cookie', 'x-csrftoken', 'referer', 'authorization'];

/** Removes the named headers, whatever their case. */
export function withoutHeaders(
  headers: Readonly<Record<string, string>> | undefined,
  names: readonly string[],
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!names.includes(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

/** Removes the session headers and the API key, whatever their case. */
function stripCredentials(headers: Readonly<Record<string, string>>): Record<string, string> {
  return withoutHeaders(headers, CREDENTIAL_HEADERS);
}

/** A relative path is appended to the base URL; an absolute address is used as it is. */
export function fullUrl(baseUrl: string, url: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

export function readHeaders(headers: Headers): ResponseHeaders {
  const record: Record<string, string | readonly string[]> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  // React Native's fetch has no getSetCookie: there the entries come joined in one string.
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  if (cookies.length > 0) record['set-cookie'] = cookies;
  return record;
}

function decode(text: string, config: HttpRequest): unknown {
  if (config.responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: the operation's reader refuses it, as any answer of the wrong shape.
    return text;
  }
}

/** Sends the request, following redirects itself where the platform leaves them to the app. */
async function fetchFollowing(
  config: HttpRequest,
  options: ExchangeOptions,
  signal: AbortSignal,
): Promise<Response> {
  const { transport } = options;
  let url = fullUrl(options.baseUrl, config.url);
  let method: string = config.method;
  let body = config.body === undefined ? undefined : JSON.stringify(config.body);
  let headers: Record<string, string> = { ...config.headers };
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (body !== undefined && !typed) headers['Content-Type'] = 'application/json';
  for (let redirects = 0; ; redirects += 1) {
    const response = await fetch(url, {
      method,
      headers,
      body,
      credentials: transport.withCredentials ? 'include' : 'omit',
      redirect: transport.redirect,
      signal,
    });
    const location = response.headers.get('location');
    const redirected = REDIRECT_STATUSES.has(response.status) && location !== null;
    if (transport.redirect !== 'manual' || !redirected) return response;
    // Drained so that the connection can serve the next request.
    await response.arrayBuffer();
    if (redirects === MAX_REDIRECTS) throw new HttpError('Too many redirects', config);
    const status = response.status;
    if (
      (status === 303 && method !== 'GET') ||
      ((status === 301 || status === 302) && method === 'POST')
    ) {
      method = 'GET';
      body = undefined;
      headers = withoutHeaders(headers, BODY_HEADERS);
    }
    url = new URL(location, url).href;
    if (!options.keepsCredentials(url)) headers = stripCredentials(headers);
  }
}

/**
 * One request on the platform's fetch: JSON body, decoded answer, the timeout over the whole
 * exchange. Raises an `HttpError` for no answer, a timeout or a status outside 200-299.
 */
export async function exchange(
  config: HttpRequest,
  options: ExchangeOptions,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  let response: HttpResponse;
  try {
    const answer = await fetchFollowing(config, options, controller.signal);
    const text = await answer.text();
    response = {
      status: answer.status,
      headers: readHeaders(answer.headers),
      data: decode(text, config),
      config,
    };
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const message = timedOut ? `Timeout of ${options.timeoutMs} ms exceeded` : String(e);
    throw new HttpError(message, config, undefined, timedOut);
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status >= 300) {
    throw new HttpError(`Request failed with status ${response.status}`, config, response);
  }
  return response;
}
