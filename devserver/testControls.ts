/** Controls for tests, registered only in test mode: faults, the clock, accounts, remote values. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';

import { configJson, remoteJson } from './api';
import { isoMoment } from './clock';
import { accountJson, rentedNumberJson, type Json } from './json';
import { HttpError, STATUS_WAITING, type DevState } from './state';

/**
 * A null method matches every method and a null status means that none was requested. The delay is
 * in milliseconds.
 */
export interface Fault {
  path: string;
  method: string | null;
  status: number | null;
  body: Json;
  delayMs: number;
  drop: boolean;
  /** The request is handled first and the fault hits its answer (work done, answer lost). */
  after: boolean;
  /** Requests still to hit; 0 = until cleared. */
  remaining: number;
}

/** Injected failures by path ("/api/current", or a prefix ending in "*"). */
export class FaultBook {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(path?: string): void {
    // Compares with the path as it was registered, so a prefix fault is cleared by its full text,
    // star included, and not by a path it would match. No path, or an empty one, clears
    // everything.
    this.faults = path ? this.faults.filter((f) => f.path !== path) : [];
  }

  get size(): number {
    return this.faults.length;
  }

  /** Takes the first fault for this request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    // A count of 2 goes to 1 on the first hit and to 0 on the second, which removes the fault. One
    // registered with 0 skips this block and stays until cleared; testing for 0 outside it would
    // remove that one too.
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly capacity = 200) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    // Entries are in order of arrival, so shifting drops the oldest; with the default capacity,
    // the 201st request pushes out the first.
    if (this.entries.length > this.capacity) this.entries.shift();
  }

  find(path?: string): LoggedRequest[] {
    // Both branches return a new array, so a caller can keep the result while requests are still
    // being added or cleared.
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export interface TestControlContext {
  state: DevState;
  faults: FaultBook;
  requests: RequestLog;
  /**
   * Gives the origin that the JSON builders receive, worked out per request.
   */
  originOf(request: FastifyRequest): string;
}

const int = v.pipe(v.number(), v.safeInteger());
/**
 * Lazy because the schema refers to itself for arrays and objects; without it the constant would
 * be read before it is assigned. NaN and the infinities are refused since JSON cannot carry them.
 */
const jsonValue: v.GenericSchema<Json> = v.lazy(() =>
  v.union([
    v.null(),
    v.boolean(),
    v.pipe(v.number(), v.finite()),
    v.string(),
    v.array(jsonValue),
    v.record(v.string(), jsonValue),
  ]),
);

/**
 * Field names follow the wire format and are mapped to Fault by the route. A delay may be at most
 * 120000 ms, and a count of 0 means until cleared.
 */
const faultBody = v.object({
  path: v.pipe(v.string(), v.startsWith('/')),
  method: v.optional(v.string()),
  status: v.optional(v.pipe(int, v.minValue(100), v.maxValue(599))),
  body: v.optional(jsonValue),
  delay_ms: v.optional(v.pipe(int, v.minValue(0), v.maxValue(120_000))),
  drop: v.optional(v.boolean()),
  after: v.optional(v.boolean()),
  count: v.optional(v.pipe(int, v.minValue(0))),
});
const accountBody = v.object({
  email: v.string(),
  kind: v.optional(v.picklist(['normal', 'deleted', 'blocked'])),
  credits: v.optional(v.pipe(int, v.minValue(0))),
  is_rate: v.optional(v.boolean()),
});
/**
 * Each group and each field in it can be left out, so a test sends just the values it wants to
 * change.
 */
const remoteBody = v.object({
  appcontrol: v.optional(
    v.partial(v.object({ urlappndroid: v.string(), urlappios: v.string(), urlimg: v.string() })),
  ),
  teltaroandroid: v.optional(v.partial(v.object({ alert: int, reviewShow: int, inappicons: int }))),
  teltaroios: v.optional(v.partial(v.object({ alert: int, reviewShow: int }))),
});
const orderBody = v.object({
  email: v.string(),
  service: v.optional(v.string()),
  country_id: v.optional(int),
  /** Back-dates the rental (and a pending SMS with it), e.g. to 150 s before now. */
  started_seconds_ago: v.optional(v.pipe(v.number(), v.minValue(0), v.maxValue(24 * 3600))),
});
const configBody = v.object({
  rate_us_credits: v.optional(int),
  website_data: v.optional(jsonValue),
});

/**
 * A request without a body is read as an empty object, which suits routes whose fields are all
 * optional; a missing required field becomes a 400. The problems are joined into one text, each
 * with its path, or "(body)" when it concerns the body as a whole.
 */
function parse<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, body ?? {});
  if (!result.success) {
    const problems = result.issues.map((i) => `${v.getDotPath(i) ?? '(body)'}: ${i.message}`);
    throw new HttpError(400, { detail: problems.join('; ') });
  }
  return result.output;
}

export function registerTestControls(app: FastifyInstance, ctx: TestControlContext): void {
  // The handlers keep these three objects for good, so a reset has to change them from within;
  // putting new ones into ctx later would not reach the routes.
  const { state, faults, requests } = ctx;

  app.post('/__test/reset', async () => {
    state.reset();
    // Faults and logged requests live outside the state, so its own reset does not touch them.
    faults.clear();
    requests.clear();
    return { ok: true };
  });

  app.post('/__test/clock', async (request) => {
    const { advance_seconds } = parse(v.object({ advance_seconds: v.number() }), request.body);
    state.clock.advance(advance_seconds);
    // Moving the clock triggers nothing by itself; tick delivers the SMS and refunds the rentals
    // that have come due, so their effects are in place when the answer arrives.
    state.tick();
    return { now: isoMoment(state.clock.now()), offset_seconds: state.clock.offsetSeconds };
  });

  app.post('/__test/fault', async (request) => {
    const body = parse(faultBody, request.body);
    // A given delay_ms of 0 passes this check, because only an absent field counts as undefined.
    if (body.status === undefined && body.delay_ms === undefined && !body.drop) {
      throw new HttpError(400, { detail: 'A fault needs a status, a delay_ms or drop' });
    }
    // The method is put in upper case because take compares it exactly. Without a count the fault
    // hits one request and is then gone.
    faults.add({
      path: body.path,
      method: body.method?.toUpperCase() ?? null,
      status: body.status ?? null,
      body: body.body ?? { detail: 'Injected fault' },
      delayMs: body.delay_ms ?? 0,
      drop: body.drop ?? false,
      after: body.after ?? false,
      remaining: body.count ?? 1,
    });
    return { faults: faults.size };
  });

  app.post('/__test/faults/clear', async (request) => {
    const { path } = parse(v.object({ path: v.optional(v.string()) }), request.body);
    faults.clear(path);
    return { faults: faults.size };
  });

  app.post('/__test/account', async (request) => {
    const body = parse(accountBody, request.body);
    const account = state.accountByEmail(body.email);
    if (!account) throw new HttpError(404, { detail: 'No such account' });
    // Compared with undefined rather than tested for truth, so that credits of 0 and is_rate false
    // are applied.
    if (body.kind !== undefined) account.kind = body.kind;
    if (body.credits !== undefined) account.credits = body.credits;
    if (body.is_rate !== undefined) account.isRate = body.is_rate;
    return { user: accountJson(state, account, ctx.originOf(request)) };
  });

  app.post('/__test/remote', async (request) => {
    const body = parse(remoteBody, request.body);
    const { remote } = state;
    // Merges into the live values: fields that were not sent keep their value, and an absent group
    // is undefined, which Object.assign skips.
    Object.assign(remote.appcontrol, body.appcontrol);
    Object.assign(remote.teltaroandroid, body.teltaroandroid);
    Object.assign(remote.teltaroios, body.teltaroios);
    return remoteJson(state, ctx.originOf(request));
  });

  app.post('/__test/config', async (request) => {
    const body = parse(configBody, request.body);
    if (body.rate_us_credits !== undefined) state.rateUsCredits = body.rate_us_credits;
    // Sending null puts the field back to the value it has after a reset.
    if (body.website_data !== undefined) state.websiteOverride = body.website_data;
    return configJson(state, ctx.originOf(request));
  });

  app.post('/__test/sms', async (request) => {
    const { delay_seconds } = parse(
      v.object({ delay_seconds: v.nullable(v.pipe(v.number(), v.minValue(0))) }),
      request.body,
    );
    // Affects later orders only, as placeOrder fixes the due time when the number is created. The
    // field is required, and null stops SMS for new orders.
    state.smsDelaySeconds = delay_seconds;
    return { delay_seconds };
  });

  app.post('/__test/deliver-sms', async (request) => {
    const body = parse(
      v.object({ activation_id: v.optional(v.string()), code: v.optional(v.string()) }),
      request.body,
    );
    const now = state.clock.now();
    // Rentals that ran out still have the waiting status, so the end time is compared too;
    // otherwise a refunded number could receive an SMS. Without an activation_id every active
    // waiting number is chosen, seeded ones included.
    const waiting = state.numbers.filter(
      (n) =>
        n.status === STATUS_WAITING &&
        n.activationEndTime > now &&
        (body.activation_id === undefined || n.activationId === body.activation_id),
    );
    // A given code goes to all chosen numbers; without one, deliverSms draws a separate code for
    // each.
    for (const n of waiting) state.deliverSms(n, now, body.code);
    return { delivered: waiting.map((n) => n.activationId) };
  });

  // The server ends an account's sessions (a password change elsewhere, say): "/current" and
  // "/refresh" answer 401 for them from now on.
  app.post('/__test/revoke-sessions', async (request) => {
    const { email } = parse(v.object({ email: v.string() }), request.body);
    const account = state.accountByEmail(email);
    if (!account) throw new HttpError(404, { detail: 'No such account' });
    // Ends the families that exist now; a sign-in after this opens a new one that works as usual.
    state.sessions.revokeAccount(account.id);
    return { ok: true };
  });

  // An order placed for an account without a browser session: the app learns of it with its next
  // refresh, as it would of an order placed on another device.
  app.post('/__test/order', async (request) => {
    const body = parse(orderBody, request.body);
    const account = state.accountByEmail(body.email);
    if (!account) throw new HttpError(404, { detail: 'No such account' });
    // Takes the first offer, in catalogue order, that is in stock, affordable and in a visible
    // country. An unknown country counts as hidden, so the lookup of its name below finds an
    // entry.
    const pick = state.services
      .filter((s) => body.service === undefined || s.code === body.service)
      .flatMap((s) => [...s.offers].map(([countryId, offer]) => ({ s, countryId, offer })))
      .find(
        ({ countryId, offer }) =>
          (body.country_id === undefined || countryId === body.country_id) &&
          offer.quantity > 0 &&
          offer.credits <= account.credits &&
          (state.country(countryId)?.visible ?? 0) !== 0,
      );
    if (!pick) throw new HttpError(400, { detail: 'No offer this account can pay for' });
    // Goes through the normal order path, so credits and stock are charged as usual. No
    // idempotency key is sent, so each call places another order.
    const number = state.order(account, {
      code: pick.s.code,
      countryId: pick.countryId,
      name: state.country(pick.countryId)!.name,
      credits: pick.offer.credits,
    });
    // Start, end and due time move together, which keeps the rental at 1200 s. With 150 s and an
    // SMS delay of 10 s, the SMS was due 140 s ago and 1050 s of the rental remain.
    const shift = (body.started_seconds_ago ?? 0) * 1000;
    number.activationTime -= shift;
    number.activationEndTime -= shift;
    if (number.smsDueAt !== null) number.smsDueAt -= shift;
    // Settles what the shift made due before the answer is built: an overdue SMS is delivered, and
    // a rental moved back 1500 s with no SMS is refunded.
    state.tick();
    return { number: rentedNumberJson(state, number, ctx.originOf(request)) };
  });

  // Refresh tokens are left alone, so a client can go through its renewal without signing in
  // again.
  app.post('/__test/expire-access-tokens', async () => {
    state.sessions.expireAllAccessTokens();
    return { ok: true };
  });

  app.post('/__test/purchases', async () => ({
    purchases: state.purchaseLog().map((p) => ({
      purchase_token: p.purchaseToken,
      product_id: p.productId,
      email: state.accounts.find((a) => a.id === p.accountId)?.email ?? null,
      credits: p.credits,
      reports: p.reports,
      credited_at: isoMoment(p.creditedAt),
    })),
  }));

  app.post('/__test/requests', async (request) => {
    const { path } = parse(v.object({ path: v.optional(v.string()) }), request.body);
    return { requests: requests.find(path) };
  });

  app.post('/__test/last-request', async (request) => {
    const { path } = parse(v.object({ path: v.string() }), request.body);
    const found = requests.find(path);
    // The log is in order of arrival, so the last match is the newest; null says that no logged
    // request had this path.
    return { request: found.length > 0 ? found[found.length - 1] : null };
  });
}
