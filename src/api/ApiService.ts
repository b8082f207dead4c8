import type { Settings } from '@/config';
import {
  ActivationStatus,
  CountryNumberQuantity,
  isJsonObject,
  JsonReadError,
  readRecordList,
  ServiceNumberQuantity,
  User,
  NumberDetail,
  type Country,
  type JsonObject,
  type Payment,
  type Service,
} from '@/models';
import type { GoogleSignIn } from '@/platform/googleSignIn';
import { debugLog } from '@/shared/log';
import { createHttpClient, HttpError, type HttpClient, type HttpResponse } from './http/httpClient';
import { ServerClock } from './http/serverClock';
import { parseSetCookieEntries, storeCookies } from './http/cookies';
import type { Transport } from './http/transportTypes';
import { Outcome, type FailureKey } from './outcome';
import { ServiceCatalogueReader } from './serviceCatalogue';
import { tokenKeys, type TokenStore } from './tokenStore';

/** The device's push token as sent at sign-in: "" when notifications are not allowed. */
export interface PushTokenSource {
  getToken(): Promise<string>;
}

export interface ApiServiceOptions {
  /** The web root URL defaults to the web host followed by "/". */
  readonly settings: Pick<Settings, 'apiBaseUrl' | 'webHost' | 'apiKey'> &
    Partial<Pick<Settings, 'webRootUrl'>>;
  readonly tokenStore: TokenStore;
  readonly googleSignIn: GoogleSignIn;
  readonly pushTokens: PushTokenSource;
  /** Connect and receive timeout; 30 seconds unless a test needs less. */
  readonly timeoutMs?: number;
  /** The platform's transport unless a test picks one. */
  readonly transport?: Transport;
  /** Told when the server refuses to renew the session: the user is to be signed out. */
  readonly onSessionEnded?: () => void;
  /** The server's time as the answers tell it; a fresh one unless a test brings its own. */
  readonly serverClock?: ServerClock;
}

/**
 * An order's answer. "unknown": the answer was lost or could not be read, so the server may have
 * placed the order; only the server's state can tell.
 */
export type OrderOutcome =
  | { readonly kind: 'placed'; readonly number: NumberDetail }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unknown' };

// A timeout, a rate limit or a conflict may come after the order was placed.
const NOT_A_REFUSAL = new Set([408, 409, 425, 429]);

/** The store purchase as the server is told about it. */
export interface StorePurchase {
  readonly productId: string;
  readonly purchaseToken: string;
  readonly orderId: string;
}

interface VerifyPurchaseBody extends JsonObject {
  product_id: string;
  purchase_token: string;
  purchase_id: string;
  os: number;
  payment: JsonObject;
}

/** The "/verify-purchase" body; the payment's "type" is sent as the position of its kind. */
function verifyPurchaseBody(purchase: StorePurchase, payment: Payment): VerifyPurchaseBody {
  return {
    product_id: purchase.productId,
    purchase_token: purchase.purchaseToken,
    purchase_id: purchase.orderId,
    os: 0,
    payment: { ...payment.toJson(), type: payment.type.index },
  };
}

// Without all three no request can carry the session: such a sign-in would fail every call.
const SESSION_COOKIES = [tokenKeys.accessToken, tokenKeys.refreshToken, tokenKeys.csrfToken];
const NO_SESSION_COOKIES = 'The sign-in answer carries no session cookies';

const ACCOUNT_DELETED = 'Account is Deleted';
const ACCOUNT_BLOCKED = 'Account is Blocked';

function accountProblem(msg: unknown): FailureKey | null {
  if (msg === ACCOUNT_DELETED) return 'accountDeleted';
  if (msg === ACCOUNT_BLOCKED) return 'accountBlock';
  return null;
}

function readObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new JsonReadError('expected a JSON object');
  return data;
}

function readEmptyText(data: unknown): string {
  if (data === undefined || (typeof data === 'string' && data.trim() === '')) return '';
  throw new JsonReadError('expected an empty answer');
}

const readUser = (data: unknown): User => User.fromJson(isJsonObject(data) ? data.user : undefined);

/** Every operation of the service's HTTP API; each answers with an `Outcome`. */
export class ApiService {
  private readonly http: HttpClient;
  private readonly catalogue = new ServiceCatalogueReader();
  private readonly transport: Transport;
  private readonly settings: Pick<Settings, 'apiBaseUrl' | 'webHost' | 'webRootUrl' | 'apiKey'>;
  private readonly tokenStore: TokenStore;
  private readonly googleSignIn: GoogleSignIn;
  private readonly pushTokens: PushTokenSource;
  /** The server's time, learnt from the answers: rentals and the cancel rule are judged by it. */
  readonly serverClock: ServerClock;

  constructor(options: ApiServiceOptions) {
    const webHost = options.settings.webHost.replace(/\/+$/, '');
    this.settings = {
      ...options.settings,
      webHost,
      webRootUrl: options.settings.webRootUrl ?? `${webHost}/`,
    };
    this.tokenStore = options.tokenStore;
    this.googleSignIn = options.googleSignIn;
    this.pushTokens = options.pushTokens;
    this.serverClock = options.serverClock ?? new ServerClock();
    const client = createHttpClient({
      ...options,
      settings: this.settings,
      serverClock: this.serverClock,
    });
    this.http = client;
    this.transport = client.transport;
  }

  private apiKey(): { authorization: string } {
    return { authorization: `Api-Key ${this.settings.apiKey}` };
  }

  /**
   * Signs in with Google and opens the server session. Raises (instead of a failure) for an
   * error of the Google sign-in, a success answer without session cookies or an unreadable user.
   */
  async googleLogin(): Promise<Outcome<User>> {
    const account = await this.googleSignIn.signIn();
    if (!account) return Outcome.failure('errorMsg');
    const fcmToken = await this.pushTokens.getToken();

    let answer: HttpResponse;
    try {
      answer = await this.http.post(
        '/google-login',
        {
          // A token the platform leaves out is still sent, as null.
          id_token: account.idToken ?? null,
          access_token: account.accessToken ?? null,
          fcm_token: fcmToken,
        },
        { headers: this.apiKey() },
      );
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      const data: unknown = e.response?.data;
      const msg = isJsonObject(data) ? data.msg : undefined;
      const problem = Array.isArray(msg) ? accountProblem(msg[0]) : null;
      if (problem) {
        await this.googleSignIn.signOut();
        return Outcome.failure(problem);
      }
      return Outcome.failure('errorMsg');
    }
    if (answer.status !== 200) return Outcome.failure('errorMsg');

    // In a browser the cookies are already in the page's jar and the answer hides them.
    // An empty value ("access_token=; Path=/") carries no session either.
    if (this.transport.exposesSetCookie) {
      const cookies = parseSetCookieEntries(this.transport.setCookieEntries(answer.headers));
      const names = new Set(cookies.filter((c) => c.value !== '').map((c) => c.name));
      if (!SESSION_COOKIES.every((name) => names.has(name))) throw new Error(NO_SESSION_COOKIES);
      await storeCookies(this.tokenStore, cookies);
    } else {
      for (const name of SESSION_COOKIES) {
        if (!(await this.tokenStore.read(name))) {
          // The browser has put whatever came into its jar: none of it is a session.
          await this.tokenStore.deleteAll();
          throw new Error(NO_SESSION_COOKIES);
        }
      }
    }
    return Outcome.success(readUser(answer.data));
  }

  /** The signed-in user. Raises for an unreadable user in a success answer. */
  async current(): Promise<Outcome<User>> {
    let answer: HttpResponse;
    const generation = this.tokenStore.generation();
    try {
      answer = await this.http.get('/current');
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      const data: unknown = e.response?.data;
      const problem = accountProblem(isJsonObject(data) ? data.msg : undefined);
      if (problem) {
        // Only the session the answer is about: after a sign-out (and maybe another sign-in)
        // meanwhile, the store holds a newer one. The caller goes on at once; the store empties
        // in the background.
        if (this.tokenStore.generation() === generation) {
          this.tokenStore.deleteAll().catch((err: unknown) => {
            debugLog(`Clearing the token store failed: ${String(err)}`);
          });
        }
        return Outcome.failure(problem);
      }
      return Outcome.failure('errorMsg');
    }
    if (answer.status !== 200) return Outcome.failure('errorMsg');
    return Outcome.success(readUser(answer.data));
  }

  /** A refusal of the session (401, 403) is a success: the server holds no session for it any more. */
  async logout(): Promise<Outcome<void>> {
    try {
      const answer = await this.http.post('/logout');
      return answer.status === 204 ? Outcome.success(undefined) : Outcome.failure('errorMsg');
    } catch (e) {
      const status = e instanceof HttpError ? e.response?.status : undefined;
      if (status === 401 || status === 403) return Outcome.success(undefined);
      return Outcome.failure('errorMsg');
    }
  }

  deleteUser(): Promise<Outcome<string>> {
    return this.send(
      () => this.http.post('/delete-user'),
      200,
      () => '',
    );
  }

  serviceNumberQuantity(): Promise<Outcome<readonly ServiceNumberQuantity[]>> {
    return this.send(
      () => this.http.get('/service-number-quantity', { headers: this.apiKey() }),
      200,
      (data) => this.catalogue.read(data),
      (e) => debugLog(String(e)),
    );
  }

  countryNumberQuantityService(code: string): Promise<Outcome<readonly CountryNumberQuantity[]>> {
    return this.send(
      () =>
        this.http.post('/country-number-quantity-service', { code }, { headers: this.apiKey() }),
      200,
      (data) => readRecordList(data, CountryNumberQuantity),
    );
  }

  /**
   * Orders a number. `idempotencyKey` names one order intent: every resend of it (ours or the
   * platform's own on a dropped connection) carries the same key, so the server charges once.
   */
  async number(
    service: Service,
    country: Country,
    credits: number,
    idempotencyKey: string,
  ): Promise<OrderOutcome> {
    const body = { code: service.code, country_id: country.id, name: country.name, credits };
    let answer: HttpResponse;
    try {
      answer = await this.http.post('/number', body, {
        headers: { 'Idempotency-Key': idempotencyKey },
      });
    } catch (e) {
      const status = e instanceof HttpError ? e.response?.status : undefined;
      // Only the service's own refusal says no number was placed; a lost or a proxy's answer does not.
      const refused =
        status !== undefined &&
        status >= 400 &&
        status < 500 &&
        !NOT_A_REFUSAL.has(status) &&
        isJsonObject(e instanceof HttpError ? e.response?.data : undefined);
      return { kind: refused ? 'refused' : 'unknown' };
    }
    if (answer.status !== 200) return { kind: 'unknown' };
    try {
      return { kind: 'placed', number: NumberDetail.fromJson(answer.data) };
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      return { kind: 'unknown' };
    }
  }

  /** Only ever used to cancel a number. */
  activationStatus(activationId: string): Promise<Outcome<NumberDetail>> {
    const body = { activation_id: activationId, activation_status: ActivationStatus.cancelled };
    return this.send(
      () => this.http.post('/activation-status', body),
      200,
      (data) => NumberDetail.fromJson(data),
    );
  }

  /**
   * Success is 200 with the empty answer only: anything else (a proxy's page, a cut-off answer)
   * may not mean the purchase was credited, and the caller keeps it to report again.
   */
  verifyPurchase(purchase: StorePurchase, payment: Payment): Promise<Outcome<string>> {
    const body = verifyPurchaseBody(purchase, payment);
    // Read as text: parsed as JSON, a "null" would look as empty as the empty answer.
    return this.send(
      () => this.http.post('/verify-purchase', body, { responseType: 'text' }),
      200,
      readEmptyText,
    );
  }

  rateApp(): Promise<Outcome<string>> {
    return this.send(
      () => this.http.post('/rate-app'),
      200,
      () => '',
    );
  }

  updateFcmToken(token: string): Promise<Outcome<string>> {
    return this.send(
      () => this.http.post('/update-fcm-token', { fcm_token: token }),
      200,
      () => token,
    );
  }

  config(): Promise<Outcome<JsonObject>> {
    return this.send(() => this.http.get('/config', { headers: this.apiKey() }), 200, readObject);
  }

  /** The remote control document on the web host; it carries no API key. */
  remoteControlDocument(): Promise<Outcome<JsonObject>> {
    return this.send(() => this.http.get(`${this.settings.webHost}/a19.json`), 200, readObject);
  }

  /** The common shape: one exact success status; anything else is "errorMsg". */
  private async send<T>(
    request: () => Promise<HttpResponse>,
    successStatus: number,
    read: (data: unknown) => T,
    onError?: (error: unknown) => void,
  ): Promise<Outcome<T>> {
    try {
      const answer = await request();
      if (answer.status !== successStatus) return Outcome.failure('errorMsg');
      return Outcome.success(read(answer.data));
    } catch (e) {
      onError?.(e);
      return Outcome.failure('errorMsg');
    }
  }
}
