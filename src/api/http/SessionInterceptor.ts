import {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { tokenKeys, type TokenStore } from '../tokenStore';
import { parseSetCookieEntries, storeCookies } from './cookies';
import type { Transport } from './transportTypes';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The renewal request and the repeat after a renewal are never renewed themselves. */
    sessionRole?: 'refresh' | 'repeat';
    /** The access token the request was sent with, when it carried the session. */
    sentAccessToken?: string;
  }
}

/** Headers that carry the session or the API key; only the service's own hosts get them. */
const CREDENTIAL_HEADERS = ['cookie', 'x-csrftoken', 'referer', 'authorization'];

export interface SessionInterceptorOptions {
  readonly tokenStore: TokenStore;
  readonly transport: Transport;
  /** The web root URL, sent as Referer. */
  readonly webRootUrl: string;
  /** The hosts (host:port) that may receive the session and the API key. */
  readonly ownHosts: ReadonlySet<string>;
}

export function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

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
  private renewal: Promise<AxiosResponse> | null = null;

  constructor(
    private readonly client: AxiosInstance,
    private readonly options: SessionInterceptorOptions,
  ) {}

  attach(): void {
    this.client.interceptors.request.use((config) => this.beforeRequest(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  isOwnUrl(url: string): boolean {
    const host = hostOf(url);
    return host !== null && this.options.ownHosts.has(host);
  }

  async beforeRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { tokenStore, transport } = this.options;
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
    if (!(await tokenStore.containsKey(tokenKeys.refreshToken))) throw error;

    // Sent before a renewal that has finished since: its answer is stale, not the session.
    const access = await tokenStore.read(tokenKeys.accessToken);
    const sent = config.sentAccessToken;
    if (!this.renewal && sent !== undefined && access !== null && access !== sent) {
      return this.client.request({ ...config, sessionRole: 'repeat' });
    }

    const renewal = await this.renew();
    if (renewal.status !== 200) throw error;
    return this.client.request({ ...config, sessionRole: 'repeat' });
  }

  private renew(): Promise<AxiosResponse> {
    if (!this.renewal) {
      this.renewal = this.sendRefresh().finally(() => {
        this.renewal = null;
      });
    }
    return this.renewal;
  }

  private async sendRefresh(): Promise<AxiosResponse> {
    const { tokenStore, transport } = this.options;
    const token = await tokenStore.read(tokenKeys.refreshToken);
    const answer = await this.client.post(
      '/refresh',
      { refresh_token: token },
      {
        sessionRole: 'refresh',
      },
    );
    if (answer.status === 200) {
      await storeCookies(
        tokenStore,
        parseSetCookieEntries(transport.setCookieEntries(answer.headers)),
      );
    } else {
      await tokenStore.deleteAll();
    }
    return answer;
  }
}
