/*
 * Answers the dev server's HTTP API, turning requests into calls on one shared DevState and the
 * results into JSON. Catalogue and config routes ask for an API key, while account routes ask for
 * the access token cookie together with a matching CSRF header. Signing in opens a session and
 * sets its cookies, refreshing replaces the tokens, and logging out or deleting the account
 * revokes them and clears the cookies. A request body is checked against a schema before its
 * values are used. Refusals are thrown as HttpError, which carries the status and the JSON body.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';

import { accountJson, offerJson, rentedNumberJson, serviceJson, type JsonObject } from './json';
import { appendSetCookie, readCookies } from './cookies';
import type { SessionTokens } from './sessions';
import { HttpError, type Account, type DevState, type RentedNumber } from './state';

export interface ApiContext {
  state: DevState;
  apiKey: string;
  /** Origin of the answer's own addresses (images, remote document), e.g. http://127.0.0.1:8080. */
  originOf(request: FastifyRequest): string;
}

const SESSION_COOKIES = ['access_token', 'refresh_token', 'csrftoken'] as const;
/**
 * A development sign-in sends this prefix in place of a real Google token; what follows it names
 * the account.
 */
const DEV_TOKEN_PREFIX = 'dev-google:';

/**
 * Numbers are not coerced: "12", 1.5 and 2 ** 53 are all refused.
 */
const int = v.pipe(v.number(), v.safeInteger());
const googleLoginBody = v.object({
  id_token: v.nullable(v.string()),
  access_token: v.nullable(v.string()),
  fcm_token: v.string(),
});
const codeBody = v.object({ code: v.string() });
const numberBody = v.object({
  code: v.string(),
  country_id: int,
  name: v.string(),
  credits: int,
});
/**
 * 8 to 64 characters from letters, digits, underscore and hyphen; a key of 7 characters is
 * refused.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,64}$/;
const activationBody = v.object({ activation_id: v.string(), activation_status: v.string() });
/**
 * The whole report must have this shape, though only product_id, purchase_token and payment.type
 * are passed on to the state.
 */
const purchaseBody = v.object({
  product_id: v.string(),
  purchase_token: v.pipe(v.string(), v.minLength(1)),
  purchase_id: v.string(),
  os: int,
  payment: v.object({
    id: v.string(),
    title: v.string(),
    description: v.string(),
    price: v.string(),
    type: v.pipe(int, v.minValue(0), v.maxValue(4)),
  }),
});
const fcmBody = v.object({ fcm_token: v.string() });
/**
 * The body may be absent altogether, since a client can refresh from its cookies alone.
 */
const refreshBody = v.nullish(v.object({ refresh_token: v.optional(v.string()) }));

/**
 * Returns the typed body, or throws a 400 with the caller's own refusal, because routes differ in
 * the error shape they answer with. Keys the schema does not name are dropped from the result.
 */
function parse<S extends v.GenericSchema>(
  schema: S,
  body: unknown,
  refusal: JsonObject,
): v.InferOutput<S> {
  const result = v.safeParse(schema, body);
  if (!result.success) throw new HttpError(400, refusal);
  return result.output;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the byte lengths differ, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * No header at all gives 401; a header with another scheme or a wrong key gives 403.
 */
function requireApiKey(request: FastifyRequest, apiKey: string): void {
  const header = request.headers.authorization;
  if (!header) {
    throw new HttpError(401, { detail: 'Authentication credentials were not provided.' });
  }
  const match = /^Api-Key (\S+)$/.exec(header);
  if (!match || !sameText(match[1], apiKey)) {
    throw new HttpError(403, { detail: 'Invalid API key.' });
  }
}

function refuseInactive(account: Account): void {
  if (account.kind === 'deleted') throw new HttpError(403, { msg: 'Account is Deleted' });
  if (account.kind === 'blocked') throw new HttpError(403, { msg: 'Account is Blocked' });
}

/**
 * Double-submit check: the page must repeat the csrftoken cookie in the X-CSRFToken header.
 * Another site can make the browser send the cookie but cannot read it to fill in the header.
 */
function checkCsrf(request: FastifyRequest): void {
  const cookie = readCookies(request).get('csrftoken');
  const header = request.headers['x-csrftoken'];
  if (!cookie || typeof header !== 'string' || !sameText(header, cookie)) {
    throw new HttpError(403, { detail: 'CSRF Failed: CSRF token missing or incorrect.' });
  }
}

/**
 * The access token travels with the account so that logout can revoke the very session the request
 * came on.
 */
interface Session {
  account: Account;
  accessToken: string;
}

/**
 * Checks run in a fixed order: access token, CSRF, account, then account kind. A missing, expired
 * or invalid token therefore answers 401 even when the CSRF header is wrong too, and a deleted or
 * blocked account gets 403 only with a valid session. allowInactive skips just the last check.
 */
function requireSession(
  request: FastifyRequest,
  state: DevState,
  options: { allowInactive?: boolean } = {},
): Session {
  const accessToken = readCookies(request).get('access_token');
  const check = state.sessions.checkAccess(accessToken);
  if (!check.ok) {
    const detail =
      check.reason === 'missing'
        ? 'Authentication credentials were not provided.'
        : check.reason === 'expired'
          ? 'Access token expired'
          : 'Given token not valid for any token type';
    throw new HttpError(401, { detail });
  }
  checkCsrf(request);
  const account = state.account(check.accountId);
  if (!account) throw new HttpError(401, { detail: 'User not found' });
  if (!options.allowInactive) refuseInactive(account);
  return { account, accessToken: accessToken! };
}

/**
 * The three session cookies. Not HttpOnly on purpose: the web build keeps its session in the page's
 * cookie jar and reads it through document.cookie (same origin), as the native app reads Set-Cookie.
 * All three live as long as the refresh token; the short life of the access token is enforced here,
 * so the app always holds a complete set and meets a 401 it can renew.
 */
function setSessionCookies(reply: FastifyReply, tokens: SessionTokens, maxAge: number): void {
  const options = { path: '/', sameSite: 'Lax', maxAge } as const;
  appendSetCookie(reply, 'access_token', tokens.accessToken, options);
  appendSetCookie(reply, 'refresh_token', tokens.refreshToken, options);
  appendSetCookie(reply, 'csrftoken', tokens.csrfToken, options);
}

function clearSessionCookies(reply: FastifyReply): void {
  for (const name of SESSION_COOKIES) {
    // A browser removes a cookie only when name and path match the one it holds, so the path must
    // stay the same as in setSessionCookies; Max-Age 0 expires it at once.
    appendSetCookie(reply, name, '', { path: '/', sameSite: 'Lax', maxAge: 0 });
  }
}

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const { state } = ctx;
  // Read once, at registration: a later change to this setting would not reach the cookies'
  // Max-Age.
  const cookieMaxAge = state.sessions.settings.refreshTokenTtlSeconds;

  const numberOut = (n: RentedNumber, origin: string) => rentedNumberJson(state, n, origin);
  const userOut = (account: Account, origin: string) => accountJson(state, account, origin);
  const emptyText = (reply: FastifyReply) =>
    reply.code(200).type('text/plain; charset=utf-8').send('');

  app.post('/api/google-login', async (request, reply) => {
    requireApiKey(request, ctx.apiKey);
    const body = parse(googleLoginBody, request.body, { msg: ['Invalid token'] });
    // A null id_token becomes empty text and fails the prefix test below, so it gets the same 400
    // as a malformed one. "dev-google:ana" signs in "ana".
    const idToken = body.id_token ?? '';
    if (!idToken.startsWith(DEV_TOKEN_PREFIX)) throw new HttpError(400, { msg: ['Invalid token'] });
    const account = state.accountForSignIn(idToken.slice(DEV_TOKEN_PREFIX.length));
    // Not refuseInactive: sign-in wraps its messages in an array, the other routes send plain
    // text. Both checks come before the FCM token is stored and a session opened.
    if (account.kind === 'deleted') throw new HttpError(403, { msg: ['Account is Deleted'] });
    if (account.kind === 'blocked') throw new HttpError(403, { msg: ['Account is Blocked'] });
    account.fcmToken = body.fcm_token;
    setSessionCookies(reply, state.sessions.open(account.id), cookieMaxAge);
    return reply.code(200).send({ user: userOut(account, ctx.originOf(request)) });
  });

  app.get('/api/current', async (request, reply) => {
    const { account } = requireSession(request, state);
    return reply.code(200).send({ user: userOut(account, ctx.originOf(request)) });
  });

  app.post('/api/refresh', async (request, reply) => {
    const body = parse(refreshBody, request.body, { detail: 'Malformed request.' });
    const fromBody = body?.refresh_token;
    // A token in the body proves itself; one taken only from the cookie needs the CSRF check.
    if (!fromBody) checkCsrf(request);
    const refreshToken = fromBody ?? readCookies(request).get('refresh_token');
    if (!refreshToken) throw new HttpError(401, { detail: 'No refresh token.' });
    // An unknown token has no owner here and goes on to rotate, which decides the refusal. A known
    // owner is checked before rotate, so a deleted or blocked account gets 403 without its token
    // being exchanged.
    const owner = state.account(state.sessions.accountOfRefresh(refreshToken) ?? -1);
    if (owner) refuseInactive(owner);
    const result = state.sessions.rotate(refreshToken);
    if (!result.ok) {
      const detail =
        result.reason === 'reused'
          ? 'Refresh token reuse detected; the session was revoked.'
          : 'Token is invalid or expired';
      throw new HttpError(401, { detail });
    }
    setSessionCookies(reply, result.tokens, cookieMaxAge);
    return reply.code(200).send({});
  });

  app.post('/api/logout', async (request, reply) => {
    // A deleted or blocked account may still log out, hence allowInactive.
    const { accessToken } = requireSession(request, state, { allowInactive: true });
    state.sessions.revokeByAccess(accessToken);
    clearSessionCookies(reply);
    return reply.code(204).send();
  });

  app.post('/api/delete-user', async (request, reply) => {
    const { account } = requireSession(request, state);
    // The account is marked rather than removed, so requests and sign-ins that find it again are
    // refused with 403. Revoking by account id ends its sessions on other devices as well.
    account.kind = 'deleted';
    state.sessions.revokeAccount(account.id);
    clearSessionCookies(reply);
    return emptyText(reply);
  });

  app.get('/api/service-number-quantity', async (request, reply) => {
    requireApiKey(request, ctx.apiKey);
    const origin = ctx.originOf(request);
    return reply.code(200).send(
      state.services.map((service) => {
        // The sum over all countries: offers of 3 and 4 give 7. A service without offers is still
        // listed, with 0.
        let quantity = 0;
        for (const offer of service.offers.values()) quantity += offer.quantity;
        return { service: serviceJson(service, origin), quantity };
      }),
    );
  });

  app.post('/api/country-number-quantity-service', async (request, reply) => {
    requireApiKey(request, ctx.apiKey);
    const { code } = parse(codeBody, request.body, { msg: 'Missing service code' });
    const service = state.service(code);
    if (!service) throw new HttpError(404, { msg: 'Service not found' });
    const origin = ctx.originOf(request);
    const offers: JsonObject[] = [];
    for (const [countryId, offer] of service.offers) {
      const country = state.country(countryId);
      // An offer whose country is not in the state is left out instead of failing the whole list.
      if (country) offers.push(offerJson(country, offer, origin));
    }
    return reply.code(200).send(offers);
  });

  app.post('/api/number', async (request, reply) => {
    const { account } = requireSession(request, state);
    const body = parse(numberBody, request.body, { msg: 'Malformed order' });
    // The key is optional, and without one the order receives undefined. A header of the wrong
    // form is refused before anything is ordered.
    const key = request.headers['idempotency-key'];
    if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key))) {
      throw new HttpError(400, { msg: 'Malformed Idempotency-Key' });
    }
    const number = state.order(account, {
      code: body.code,
      countryId: body.country_id,
      name: body.name,
      credits: body.credits,
      idempotencyKey: key,
    });
    return reply.code(200).send(numberOut(number, ctx.originOf(request)));
  });

  app.post('/api/activation-status', async (request, reply) => {
    const { account } = requireSession(request, state);
    const body = parse(activationBody, request.body, { msg: 'Malformed request' });
    const number = state.cancel(account, body.activation_id, body.activation_status);
    return reply.code(200).send(numberOut(number, ctx.originOf(request)));
  });

  app.post('/api/verify-purchase', async (request, reply) => {
    const { account } = requireSession(request, state);
    const body = parse(purchaseBody, request.body, { msg: 'Malformed purchase report' });
    state.verifyPurchase(account, {
      productId: body.product_id,
      purchaseToken: body.purchase_token,
      paymentType: body.payment.type,
    });
    return emptyText(reply);
  });

  app.post('/api/rate-app', async (request, reply) => {
    const { account } = requireSession(request, state);
    state.rateApp(account);
    return emptyText(reply);
  });

  app.post('/api/update-fcm-token', async (request, reply) => {
    const { account } = requireSession(request, state);
    account.fcmToken = parse(fcmBody, request.body, { msg: 'Missing fcm_token' }).fcm_token;
    return emptyText(reply);
  });

  app.get('/api/config', async (request, reply) => {
    requireApiKey(request, ctx.apiKey);
    return reply.code(200).send(configJson(state, ctx.originOf(request)));
  });

  // For the web build's development account chooser; lists only made-up dev accounts.
  app.get('/api/dev/accounts', async (_request, reply) =>
    reply
      .code(200)
      .send(state.accounts.map((a) => ({ email: a.email, name: a.name, kind: a.kind }))),
  );

  app.get('/a19.json', async (request, reply) =>
    reply.code(200).send(remoteJson(state, ctx.originOf(request))),
  );
}

export function configJson(state: DevState, origin: string): JsonObject {
  // An override wins; otherwise the block is built from the "any other" service, and it is null
  // when that service's code is not found.
  const anyOther = state.service(state.anyOtherServiceCode);
  return {
    rate_us_credits: state.rateUsCredits,
    website_data:
      state.websiteOverride ??
      (anyOther
        ? { name: state.websiteName, any_other_service_data: serviceJson(anyOther, origin) }
        : null),
  };
}

export function remoteJson(state: DevState, origin: string): JsonObject {
  // Seeded addresses are paths on this server; a test may set absolute ones.
  const url = (value: string) => (value.startsWith('/') ? origin + value : value);
  const { appcontrol, teltaroandroid, teltaroios } = state.remote;
  return {
    appcontrol: [
      {
        urlappndroid: url(appcontrol.urlappndroid),
        urlappios: url(appcontrol.urlappios),
        urlimg: url(appcontrol.urlimg),
      },
    ],
    teltaroandroid: [
      {
        alert: teltaroandroid.alert,
        reviewShow: teltaroandroid.reviewShow,
        inappicons: teltaroandroid.inappicons,
      },
    ],
    teltaroios: [{ alert: teltaroios.alert, reviewShow: teltaroios.reviewShow }],
  };
}
