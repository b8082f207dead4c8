import {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { tokenKeys, type TokenStore } from '@/api/tokenStore';
import { parseSetCookieEntries } from './cookies';
import type { Transport } from './transportTypes';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The renewal request and the repeat after a renewal are never renewed themselves. */
    sessionRole?: 'refresh' | 'repeat';
    /** The access token the request was sent with, when it carried the session. */
    sentAccessToken?: string;
    /** The token store's generation when the request was sent. */
    sentGeneration?: number;
  }
}

/** Headers that carry the session or the API key; only the service's own hosts get them. */
const CREDENTIAL_HEADERS = ['cookie', 'x-csrftoken', 'referer', 'authorization'];

export interface SessionInterceptorOptions {
  readonly tokenStore: TokenStore;
  readonly transport: Transport;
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

/** Removes the session headers and the API key, whatever their case. */
export function stripCredentials(headers: Record<string, unknown>): void {
  for (const name of Object.keys(headers)) {
    if (CREDENTIAL_HEADERS.includes(name.toLowerCase())) delete headers[name];
  }
}

/**
 * Puts the session from the token store on every request to the service's own hosts, and on a
 * 401 renews the session once through "/refresh" and repeats the failed request.
 */
export class SessionInterceptor {
  // A renewal in progress: later 401s wait for it instead of sending a "/refresh" of their own,
  // so a rotated refresh token is never sent twice.
  // Resolves to null when the store was cleared while the renewal was under way.
  private renewal: Promise<AxiosResponse | null> | null = null;

  constructor(
    private readonly client: AxiosInstance,
    private readonly options: SessionInterceptorOptions,
  ) {}

  attach(): void {
    this.client.interceptors.request.use((config) => this.beforeRequest(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  isOwnUrl(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && this.options.ownOrigins.has(origin);
  }

  async beforeRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { tokenStore, transport } = this.options;
    config.sentGeneration = tokenStore.generation();
    const access = await tokenStore.read(tokenKeys.accessToken);
    const refresh = await tokenStore.read(tokenKeys.refreshToken);
    const csrf = await tokenStore.read(tokenKeys.csrfToken);

    const headers = config.headers;
    // A repeated request still holds the headers of its first attempt.
    headers.delete(['Cookie', 'x-csrftoken', 'Referer']);
    if (!this.isOwnUrl(this.client.getUri(config))) {
      headers.delete('authorization');
      return config;
    }
    config.sentAccessToken = undefined;
    if (access !== null && refresh !== null && csrf !== null) {
      config.sentAccessToken = access;
      headers.set('x-csrftoken', csrf);
      if (transport.sessionHeaders === 'cookies') {
        headers.set('Cookie', `csrftoken=${csrf};access_token=${access};refresh_token=${refresh}`);
        headers.set('Referer', this.options.webRootUrl);
      }
    }
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config || error.response?.status !== 401) {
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

  private renew(): Promise<AxiosResponse | null> {
    if (!this.renewal) {
      this.renewal = this.sendRefresh().finally(() => {
        this.renewal = null;
      });
    }
    return this.renewal;
  }

  private async sendRefresh(): Promise<AxiosResponse | null> {
    const { tokenStore, transport, onSessionEnded } = this.options;
    const generation = tokenStore.generation();
    const current = () => tokenStore.generation() === generation;
    const token = await tokenStore.read(tokenKeys.refreshToken);
    // Neither cleared nor replaced by a new sign-in while the answer was on its way.
    const stillOurs = async () =>
      current() && (await tokenStore.read(tokenKeys.refreshToken)) === token;
    let answer: AxiosResponse;
    try {
      answer = await this.client.post(
        '/refresh',
        { refresh_token: token },
        {
          sessionRole: 'refresh',
        },
      );
    } catch (e) {
      if (isAxiosError(e) && refusesSession(e.response?.status) && (await stillOurs())) {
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
