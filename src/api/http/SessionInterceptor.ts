import { tokenKeys, type TokenStore } from '@/api/tokenStore';
import { parseSetCookieEntries } from './cookies';
import {
  fullUrl,
  HttpError,
  withoutHeaders,
  type HttpRequest,
  type HttpResponse,
} from './exchange';
import type { Transport } from './transportTypes';

const SESSION_HEADERS = ['cookie', 'x-csrftoken', 'referer'];

/** What the interceptor sends through: the client it belongs to. */
export interface RequestSender {
  request(config: HttpRequest): Promise<HttpResponse>;
}

export interface SessionInterceptorOptions {
  readonly tokenStore: TokenStore;
  readonly transport: Transport;
  /** The API base URL, which relative paths are appended to. */
  readonly baseUrl: string;
  /** The web root URL, sent as Referer. */
  readonly webRootUrl: string;
  /** The origins (scheme, host and port) that may receive the session and the API key. */
  readonly ownOrigins: ReadonlySet<string>;
  /**
   * Told when the server refuses to renew the session ("/refresh" answering 401 or 403, or a
   * success other than 200), so that the user is signed out instead of failing on and on.
   */
  readonly onSessionEnded?: () => void;
}

/** Scheme, host and port of an absolute URL; null for anything else. */
export function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const refusesSession = (status: number | undefined): boolean => status === 401 || status === 403;

/**
 * Puts the session from the token store on every request to the service's own hosts, and on a
 * 401 renews the session once through "/refresh" and repeats the failed request.
 */
export class SessionInterceptor {
  // A renewal in progress: later 401s wait for it instead of sending a "/refresh" of their own,
  // so a rotated refresh token is never sent twice.
  // Resolves to null when the store was cleared while the renewal was under way.
  private renewal: Promise<HttpResponse | null> | null = null;

  constructor(
    private readonly client: RequestSender,
    private readonly options: SessionInterceptorOptions,
  ) {}

  isOwnUrl(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && this.options.ownOrigins.has(origin);
  }

  async beforeRequest(config: HttpRequest): Promise<HttpRequest> {
    const { tokenStore, transport } = this.options;
    const sentGeneration = tokenStore.generation();
    const access = await tokenStore.read(tokenKeys.accessToken);
    const refresh = await tokenStore.read(tokenKeys.refreshToken);
    const csrf = await tokenStore.read(tokenKeys.csrfToken);

    // A repeated request still holds the headers of its first attempt.
    const headers = withoutHeaders(config.headers, SESSION_HEADERS);
    if (!this.isOwnUrl(fullUrl(this.options.baseUrl, config.url))) {
      return { ...config, sentGeneration, headers: withoutHeaders(headers, ['authorization']) };
    }
    if (access === null || refresh === null || csrf === null) {
      return { ...config, sentGeneration, sentAccessToken: undefined, headers };
    }
    headers['x-csrftoken'] = csrf;
    if (transport.sessionHeaders === 'cookies') {
      headers.Cookie = `csrftoken=${csrf};access_token=${access};refresh_token=${refresh}`;
      headers.Referer = this.options.webRootUrl;
    }
    return { ...config, sentGeneration, sentAccessToken: access, headers };
  }

  async onError(error: unknown): Promise<HttpResponse> {
    if (!(error instanceof HttpError) || error.response?.status !== 401) {
      throw error;
    }
    const config = error.config;
    if (config.sessionRole !== undefined) throw error;
    const { tokenStore } = this.options;
    // The session this request was sent with has been cleared (a sign-out): nothing to renew.
    const cleared = () => tokenStore.generation() !== config.sentGeneration;
    if (cleared()) throw error;
    if (!(await tokenStore.containsKey(tokenKeys.refreshToken))) throw error;

    // Sent before a renewal that has finished since: its answer is stale, not the session.
    const access = await tokenStore.read(tokenKeys.accessToken);
    const sent = config.sentAccessToken;
    if (!this.renewal && sent !== undefined && access !== null && access !== sent) {
      return this.client.request({ ...config, sessionRole: 'repeat' });
    }

    const renewal = await this.renew();
    if (renewal === null || renewal.status !== 200 || cleared()) throw error;
    return this.client.request({ ...config, sessionRole: 'repeat' });
  }

  private renew(): Promise<HttpResponse | null> {
    if (!this.renewal) {
      this.renewal = this.sendRefresh().finally(() => {
        this.renewal = null;
      });
    }
    return this.renewal;
  }

  private async sendRefresh(): Promise<HttpResponse | null> {
    const { tokenStore, transport, onSessionEnded } = this.options;
    const generation = tokenStore.generation();
    const current = () => tokenStore.generation() === generation;
    const token = await tokenStore.read(tokenKeys.refreshToken);
    // Neither cleared nor replaced by a new sign-in while the answer was on its way.
    const stillOurs = async () =>
      current() && (await tokenStore.read(tokenKeys.refreshToken)) === token;
    let answer: HttpResponse;
    try {
      answer = await this.client.request({
        method: 'POST',
        url: '/refresh',
        body: { refresh_token: token },
        sessionRole: 'refresh',
      });
    } catch (e) {
      if (e instanceof HttpError && refusesSession(e.response?.status) && (await stillOurs())) {
        // Cleared here, not only by a sign-out: at start nobody is signed in yet to sign out,
        // and a dead token kept would be sent again at every start.
        await tokenStore.deleteAll();
        onSessionEnded?.();
      }
      throw e;
    }
    if (!current()) {
      // A browser has already put the renewed cookies of the cleared session into its jar.
      if (!transport.exposesSetCookie) {
        await tokenStore.deleteAll();
        onSessionEnded?.();
      }
      return null;
    }
    // (A browser has replaced the refresh token in its jar by now: nothing to compare there.)
    if (transport.exposesSetCookie && !(await stillOurs())) return null;
    if (answer.status === 200) {
      const cookies = parseSetCookieEntries(transport.setCookieEntries(answer.headers));
      for (const cookie of cookies) {
        // An empty value is no session: keep what is stored rather than a token that cannot work.
        if (!cookie.value) continue;
        // Checked right before each write: a sign-out between two writes must win.
        if (!current()) return null;
        await tokenStore.write(cookie.name, cookie.value);
      }
    } else {
      await tokenStore.deleteAll();
      onSessionEnded?.();
    }
    return answer;
  }
}
