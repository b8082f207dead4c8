import { create as createAxios, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import type { Settings } from '@/config';
import type { TokenStore } from '@/api/tokenStore';
import type { ServerClock } from './serverClock';
import { originOf, SessionInterceptor, stripCredentials } from './SessionInterceptor';
import { transport as platformTransport } from './transport';
import type { Transport } from './transportTypes';

const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpClientOptions {
  readonly settings: Pick<Settings, 'apiBaseUrl' | 'webHost' | 'webRootUrl'>;
  readonly tokenStore: TokenStore;
  /** Connect and receive timeout. */
  readonly timeoutMs?: number;
  readonly transport?: Transport;
  /** Told when the server refuses to renew the session. */
  readonly onSessionEnded?: () => void;
  /** Learns the server's time from every answer's "Date" header. */
  readonly serverClock?: ServerClock;
}

export interface HttpClient {
  readonly axios: AxiosInstance;
  readonly transport: Transport;
}

/** Hands every answer with its request's departure time to the server clock. */
function attachServerClock(client: AxiosInstance, clock: ServerClock): void {
  const sentAt = new WeakMap<object, number>();
  client.interceptors.request.use((config) => {
    sentAt.set(config, Date.now());
    return config;
  });
  const observe = (response: AxiosResponse | undefined) => {
    const departed = response ? sentAt.get(response.config) : undefined;
    // Only the API's own answers: a document on the web host may come from a cache, dated then.
    const fromApi = !/^[a-z][a-z0-9+.-]*:/i.test(response?.config.url ?? '');
    if (response && departed !== undefined && fromApi) {
      clock.observe(departed, Date.now(), response.headers.date);
    }
  };
  client.interceptors.response.use(
    (response) => {
      observe(response);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) observe(error.response);
      return Promise.reject(error);
    },
  );
}

/** The one client of the service's API: the session interceptor, and the server clock's. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const { settings, tokenStore } = options;
  const transport = options.transport ?? platformTransport;
  // Scheme and port count: "http://host" is not "https://host", and would send it all in clear.
  const ownOrigins = new Set(
    [originOf(settings.apiBaseUrl), originOf(settings.webHost)].filter(
      (o): o is string => o !== null,
    ),
  );

  const client = createAxios({
    baseURL: settings.apiBaseUrl,
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    withCredentials: transport.withCredentials,
    // Node only: the phone's and the browser's networking follow redirects themselves.
    maxRedirects: 5,
    beforeRedirect: (redirect) => {
      const origin = typeof redirect.href === 'string' ? originOf(redirect.href) : null;
      if (origin === null || !ownOrigins.has(origin)) stripCredentials(redirect.headers);
    },
  });

  // The client sends no headers of its own beyond the session's and each operation's.
  delete client.defaults.headers.common.Accept;

  // axios would label a POST without a body as a form; a request without a body has no type.
  const transforms = client.defaults.transformRequest ?? [];
  client.defaults.transformRequest = [
    (data: unknown, headers) => {
      if (data === undefined) headers.set('Content-Type', false);
      return data;
    },
    ...(Array.isArray(transforms) ? transforms : [transforms]),
  ];

  new SessionInterceptor(client, {
    tokenStore,
    transport,
    webRootUrl: settings.webRootUrl,
    ownOrigins,
    onSessionEnded: options.onSessionEnded,
  }).attach();
  if (options.serverClock) attachServerClock(client, options.serverClock);

  return { axios: client, transport };
}
