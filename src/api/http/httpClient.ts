import type { Settings } from '@/config';
import type { TokenStore } from '@/api/tokenStore';
import {
  exchange,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type RequestOptions,
} from './exchange';
import type { ServerClock } from './serverClock';
import { originOf, SessionInterceptor } from './SessionInterceptor';
import { transport as platformTransport } from './transport';
import type { Transport } from './transportTypes';

export { HttpError, type HttpResponse } from './exchange';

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

/** The one client of the service's API. Answers outside 200-299 raise an `HttpError`. */
export interface HttpClient {
  readonly transport: Transport;
  request(config: HttpRequest): Promise<HttpResponse>;
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  /** `body` is sent as JSON; without one the request has no body and no content type. */
  post(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
}

/** Hands an answer with its request's departure time to the server clock. */
function observeClock(clock: ServerClock | undefined, response: HttpResponse, sentAt: number) {
  // Only the API's own answers: a document on the web host may come from a cache, dated then.
  const fromApi = !/^[a-z][a-z0-9+.-]*:/i.test(response.config.url);
  if (clock && fromApi) clock.observe(sentAt, Date.now(), response.headers.date);
}

/** The one client of the service's API: the session interceptor, and the server clock's. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const { settings, tokenStore, serverClock } = options;
  const transport = options.transport ?? platformTransport;
  // Scheme and port count: "http://host" is not "https://host", and would send it all in clear.
  const ownOrigins = new Set(
    [originOf(settings.apiBaseUrl), originOf(settings.webHost)].filter(
      (o): o is string => o !== null,
    ),
  );
  const exchangeOptions = {
    baseUrl: settings.apiBaseUrl,
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    transport,
    keepsCredentials: (url: string) => ownOrigins.has(originOf(url) ?? ''),
  };

  const client: HttpClient = {
    transport,
    async request(config) {
      const ready = await session.beforeRequest(config);
      const sentAt = Date.now();
      try {
        const response = await exchange(ready, exchangeOptions);
        observeClock(serverClock, response, sentAt);
        return response;
      } catch (e) {
        if (e instanceof HttpError && e.response) observeClock(serverClock, e.response, sentAt);
        return session.onError(e);
      }
    },
    get: (url, requestOptions) => client.request({ ...requestOptions, method: 'GET', url }),
    post: (url, body, requestOptions) =>
      client.request({ ...requestOptions, method: 'POST', url, body }),
  };
  const session = new SessionInterceptor(client, {
    tokenStore,
    transport,
    baseUrl: settings.apiBaseUrl,
    webRootUrl: settings.webRootUrl,
    ownOrigins,
    onSessionEnded: options.onSessionEnded,
  });
  return client;
}
