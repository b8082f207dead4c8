/*
 * Keeps the dev server's catalogue, accounts, rented numbers, credited purchases and sessions in
 * memory, all rebuilt from the seed by reset. An order takes credits and stock and yields a
 * number, which then receives an SMS, is cancelled or runs out; the last two give the credits back
 * once. No timer runs here: due events take effect when tick is called, and times come from the
 * shared clock. Methods change the live objects they find or are given, and a refusal is thrown as
 * HttpError before any of them has changed.
 */
import { createHash, randomInt, randomUUID } from 'node:crypto';

import type { DevClock } from './clock';
import type { Json } from './json';
import type { AccountKind, RemoteValues, Seed, SeedCountry } from './seed';
import { SessionBook, type SessionSettings } from './sessions';

/**
 * The live stock record: placeOrder lowers quantity in place. Orders are charged in credits, while
 * price only ends up in the number's activationCost.
 */
export interface Offer {
  quantity: number;
  price: number;
  retailPrice: number;
  credits: number;
}

export interface ServiceEntry {
  code: string;
  name: string;
  isFavourite: boolean;
  /** By country id, in the seed's order. */
  offers: Map<number, Offer>;
}

export interface Account {
  id: number;
  uuid: string;
  email: string;
  name: string;
  kind: AccountKind;
  credits: number;
  isRate: boolean;
  fcmToken: string;
}

/**
 * Times are clock milliseconds. The credits are those paid at the order, so a refund returns that
 * amount even if the offer changes later, and isRefund records that it has been paid back.
 */
export interface RentedNumber {
  id: number;
  accountId: number;
  activationId: string;
  phoneNumber: string;
  activationCost: string;
  serviceCode: string;
  countryId: number;
  canGetAnotherSms: boolean;
  activationTime: number;
  activationEndTime: number;
  operator: string;
  status: string;
  smsCode: string;
  smsText: string;
  receivedAt: number | null;
  credits: number;
  isRefund: boolean;
  /** When the simulated SMS arrives; null: never. */
  smsDueAt: number | null;
}

/** A refusal with the exact status and JSON body the client gets. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Json,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Also the status of a rental that ran out, so waiting alone does not mean active: compare
 * activationEndTime with the clock as well.
 */
export const STATUS_WAITING = '4';
const STATUS_RECEIVED = '2';
const STATUS_CANCELLED = '8';
/**
 * The rental length is 1200 s and cancelling opens 180 s after the start; both are multiplied by
 * 1000 where they meet clock times.
 */
const RENTAL_SECONDS = 20 * 60;
const CANCEL_AFTER_SECONDS = 3 * 60;

/** Store product -> credits and the position of its kind that the app reports in "payment"."type". */
const PRODUCTS: Readonly<Record<string, { credits: number; type: number }>> = {
  teltaro_10credits: { credits: 10, type: 4 },
  teltaro_30credits: { credits: 30, type: 0 },
  teltaro_50credits: { credits: 50, type: 1 },
  teltaro_100credits: { credits: 100, type: 2 },
};

export interface StateSettings extends SessionSettings {
  /** Seconds from an order to its SMS; null: no SMS ever arrives. */
  smsDelaySeconds: number | null;
}

export interface OrderRequest {
  code: string;
  countryId: number;
  name: string;
  credits: number;
  /** The client's key for one order intent: a repeat gets the same number, charged once. */
  idempotencyKey?: string;
}

export interface PurchaseRequest {
  productId: string;
  purchaseToken: string;
  paymentType: number;
}

/** One credited purchase token and how often it was reported. */
export interface PurchaseRecord {
  purchaseToken: string;
  productId: string;
  accountId: number;
  credits: number;
  reports: number;
  creditedAt: number;
}

/**
 * The buyer's obfuscated account id that the development store puts in its tokens
 * ("dev-purchase:<64 hex>:<nonce>"); null for a token without one. A real server reads it from
 * the store's own record of the token.
 */
function purchaseBuyer(token: string): string | null {
  // The prefix, the 64 lower-case hex digits and at least one character after the second colon
  // must be there; the digits are captured in the form that a hex digest has, so the two compare
  // as plain strings.
  const match = /^dev-purchase:([0-9a-f]{64}):./.exec(token);
  return match ? match[1]! : null;
}

/** The account id the app passes to the store for this account: a one-way hash of its id. */
const obfuscatedAccountId = (accountId: number): string =>
  createHash('sha256').update(`teltaro-account:${accountId}`).digest('hex');

/**
 * Shared by both 409 answers of verifyPurchase: the token names another buyer, or it was already
 * credited to another account.
 */
const NOT_THE_BUYER = { msg: 'The purchase belongs to another account' };

/**
 * Tested on a trimmed, lower-cased address, hence no capitals in the domain part. The domain needs
 * at least one dot, and the part before the @ is limited to 64 characters.
 */
const EMAIL = /^[^\s@"<>]{1,64}@[a-z0-9-]+(\.[a-z0-9-]+)+$/;

export class DevState {
  readonly sessions: SessionBook;
  /**
   * This list and the ones below are replaced by reset, so an entry held from before a reset no
   * longer belongs to the state.
   */
  services: ServiceEntry[] = [];
  countries: SeedCountry[] = [];
  accounts: Account[] = [];
  numbers: RentedNumber[] = [];
  /**
   * Assigned in reset, which the constructor calls; the exclamation mark tells the type checker
   * so.
   */
  remote!: RemoteValues;
  rateUsCredits = 0;
  /** Set by a test control; replaces the computed "website_data" as given. */
  websiteOverride: Json | null = null;
  smsDelaySeconds: number | null;
  /**
   * Keyed by purchase token, which is what makes a token count once across all accounts.
   */
  private purchases = new Map<string, PurchaseRecord>();
  /** Placed orders by account and idempotency key. */
  private orderKeys = new Map<string, { number: RentedNumber; request: OrderRequest }>();
  private nextNumberId = 1;
  private nextAccountId = 1;

  constructor(
    private readonly seed: Seed,
    readonly clock: DevClock,
    private readonly settings: StateSettings,
  ) {
    // Has to exist before reset runs, since reset clears it.
    this.sessions = new SessionBook(clock, settings);
    this.smsDelaySeconds = settings.smsDelaySeconds;
    this.reset();
  }

  get anyOtherServiceCode(): string {
    return this.seed.any_other_service;
  }

  get websiteName(): string {
    return this.seed.website_name;
  }

  /** Back to the seed: catalogue, accounts, numbers, sessions, purchases, remote values, clock. */
  reset(): void {
    const { seed } = this;
    // The clock goes first: the start times of the seeded numbers are computed from it further
    // down.
    this.clock.reset();
    this.sessions.clear();
    this.purchases = new Map();
    this.orderKeys = new Map();
    this.smsDelaySeconds = this.settings.smsDelaySeconds;
    this.websiteOverride = null;
    this.rateUsCredits = seed.rate_us_credits;
    // A deep copy, because the remote test control writes into the nested objects and the seed
    // must stay intact for the next reset.
    this.remote = structuredClone(seed.remote);
    this.countries = seed.countries.map((c) => ({ ...c }));
    // Offers are built as new objects for the same reason: orders lower their quantity. The Map
    // keeps the seed's order, so searches through it give repeatable results.
    this.services = seed.services.map((s) => ({
      code: s.code,
      name: s.name,
      isFavourite: s.is_favourite,
      offers: new Map(
        s.offers.map((o) => [
          o.country_id,
          { quantity: o.quantity, price: o.price, retailPrice: o.retail_price, credits: o.credits },
        ]),
      ),
    }));
    const now = this.clock.now();
    this.accounts = [];
    this.numbers = [];
    for (const a of seed.accounts) {
      // E-mails are stored in lower case because accountByEmail lowers its search key and then
      // compares exactly.
      this.accounts.push({
        id: a.id,
        uuid: a.uuid,
        email: a.email.toLowerCase(),
        name: a.name,
        kind: a.kind,
        credits: a.credits,
        isRate: a.is_rate,
        fcmToken: '',
      });
      for (const n of a.numbers) {
        // Seeded times are relative, so a number started 60 s ago is 60 s old after every reset,
        // with 1140 s of its rental left.
        const start = now - n.started_seconds_ago * 1000;
        this.numbers.push({
          id: n.id,
          accountId: a.id,
          activationId: n.activation_id,
          phoneNumber: n.phone_number,
          activationCost: n.activation_cost,
          serviceCode: n.service,
          countryId: n.country_id,
          canGetAnotherSms: false,
          activationTime: start,
          activationEndTime: start + RENTAL_SECONDS * 1000,
          operator: n.activation_operator,
          status: n.status,
          smsCode: n.sms_code,
          smsText: n.sms_text,
          receivedAt:
            n.received_after_seconds === null ? null : start + n.received_after_seconds * 1000,
          credits: n.credits,
          isRefund: n.is_refund,
          // Seeded waiting numbers stay waiting, so the cancel flow can be tried on them.
          smsDueAt: null,
        });
      }
    }
    // New ids start above the seeded ones and not below 1000: a highest seeded id of 1204 gives
    // 1205, while 17 or no numbers at all gives 1000.
    this.nextNumberId = Math.max(1000, ...this.numbers.map((n) => n.id + 1));
    this.nextAccountId = Math.max(1, ...this.accounts.map((a) => a.id + 1));
  }

  /** Lets time pass: due SMS arrive, rentals that ended without one are refunded. */
  tick(): void {
    const now = this.clock.now();
    for (const n of this.numbers) {
      // Received and cancelled numbers are final here, so calling tick repeatedly does no harm to
      // them.
      if (n.status !== STATUS_WAITING) continue;
      // An SMS counts only if it was due before the rental ended, even when one large clock step
      // passes both moments. Due after 30 s, it is delivered though the clock jumped by an hour;
      // due after 1300 s, it is not, and the rental is refunded.
      if (n.smsDueAt !== null && n.smsDueAt <= now && n.smsDueAt < n.activationEndTime) {
        // Passes the due time, so receivedAt shows when the SMS was due and not when tick happened
        // to run.
        this.deliverSms(n, n.smsDueAt);
      } else if (n.activationEndTime <= now && !n.isRefund) {
        // An expired rental keeps status "4" (the app shows it as not activated) and is refunded.
        this.refund(n);
      }
    }
  }

  service(code: string): ServiceEntry | undefined {
    return this.services.find((s) => s.code === code);
  }

  country(id: number): SeedCountry | undefined {
    return this.countries.find((c) => c.country_id === id);
  }

  account(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  accountByEmail(email: string): Account | undefined {
    const key = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email === key);
  }

  numbersOf(accountId: number): RentedNumber[] {
    return this.numbers.filter((n) => n.accountId === accountId);
  }

  /** An e-mail nobody has used yet becomes a new normal account without credits. */
  accountForSignIn(email: string): Account {
    const existing = this.accountByEmail(email);
    if (existing) return existing;
    const key = email.trim().toLowerCase();
    if (!EMAIL.test(key)) throw new HttpError(400, { msg: ['Invalid token'] });
    // Builds a display name: "jane.doe_2" becomes "jane doe 2" and then "Jane Doe 2". A local part
    // with no letters or digits leaves an empty string and takes the fallback.
    const local =
      key
        .split('@')[0]
        .replace(/[^a-z0-9]+/g, ' ')
        .trim() || 'Dev user';
    const account: Account = {
      id: this.nextAccountId++,
      uuid: randomUUID(),
      email: key,
      name: local.replace(/\b\w/g, (c) => c.toUpperCase()),
      kind: 'normal',
      credits: 0,
      isRate: false,
      fcmToken: '',
    };
    this.accounts.push(account);
    return account;
  }

  order(account: Account, request: OrderRequest): RentedNumber {
    // The account id is part of the key, so two accounts may use the same client key without
    // meeting each other's orders.
    const keyed =
      request.idempotencyKey === undefined ? null : `${account.id}:${request.idempotencyKey}`;
    const earlier = keyed === null ? undefined : this.orderKeys.get(keyed);
    // A repeat returns the live number in its present state, which may be received or cancelled by
    // now, and neither charges nor takes stock again.
    if (earlier) {
      const same =
        earlier.request.code === request.code &&
        earlier.request.countryId === request.countryId &&
        earlier.request.credits === request.credits;
      if (!same) throw new HttpError(422, { msg: 'The key was used for another order' });
      return earlier.number;
    }
    const number = this.placeOrder(account, request);
    // Stored only after placeOrder succeeded: a refused order leaves its key free, so the client
    // can retry with it.
    if (keyed !== null) this.orderKeys.set(keyed, { number, request });
    return number;
  }

  private placeOrder(account: Account, request: OrderRequest): RentedNumber {
    const service = this.service(request.code);
    const country = this.country(request.countryId);
    const offer = service?.offers.get(request.countryId);
    if (!service || !country || !offer) {
      throw new HttpError(400, { msg: 'No such offer for this service and country' });
    }
    if (request.name !== country.name) {
      throw new HttpError(400, { msg: 'The country name does not match the country' });
    }
    if (offer.quantity <= 0) throw new HttpError(400, { msg: 'No numbers available' });
    // The client sends the price it showed; if the offer costs something else now, the order is
    // refused instead of charging an unexpected amount.
    if (request.credits !== offer.credits) {
      throw new HttpError(400, { msg: 'The price has changed' });
    }
    if (account.credits < offer.credits) throw new HttpError(400, { msg: 'Not enough credits' });

    // All checks are behind this point, so credits and stock change together or not at all.
    account.credits -= offer.credits;
    offer.quantity -= 1;
    const now = this.clock.now();
    const id = this.nextNumberId++;
    // The activation id is derived from the counter: id 1000 gives 3100000000 + 7919000 =
    // "3107919000". The operator rotates through the seed's list by the same id.
    const number: RentedNumber = {
      id,
      accountId: account.id,
      activationId: String(3_100_000_000 + id * 7_919),
      phoneNumber: randomPhone(country.dial_code),
      activationCost: offer.price.toFixed(2),
      serviceCode: service.code,
      countryId: country.country_id,
      canGetAnotherSms: false,
      activationTime: now,
      activationEndTime: now + RENTAL_SECONDS * 1000,
      operator: this.seed.operators[id % this.seed.operators.length],
      status: STATUS_WAITING,
      smsCode: '',
      smsText: '',
      receivedAt: null,
      credits: offer.credits,
      isRefund: false,
      smsDueAt: this.smsDelaySeconds === null ? null : now + this.smsDelaySeconds * 1000,
    };
    this.numbers.push(number);
    return number;
  }

  cancel(account: Account, activationId: string, status: string): RentedNumber {
    if (status !== STATUS_CANCELLED) {
      throw new HttpError(400, { msg: 'Only cancelling ("8") is supported' });
    }
    // Searching by owner as well as activation id makes another account's number look the same as
    // an unknown one: 404.
    const number = this.numbers.find(
      (n) => n.accountId === account.id && n.activationId === activationId,
    );
    if (!number) throw new HttpError(404, { msg: 'Number not found' });
    const now = this.clock.now();
    // The end time is checked too, since a rental that ran out keeps its waiting status and is
    // refunded by tick.
    if (number.status !== STATUS_WAITING || number.activationEndTime <= now) {
      throw new HttpError(400, { msg: 'Only a number that is still waiting can be cancelled' });
    }
    // Whole seconds left, truncated like the app's countdown, so its "0 left" is accepted.
    const secondsLeft = Math.trunc(
      (number.activationTime + CANCEL_AFTER_SECONDS * 1000 - now) / 1000,
    );
    // At 179 s after the start one second is left and the request is refused; at 179.5 s the
    // remaining 0.5 truncates to 0 and it passes.
    if (secondsLeft > 0) {
      throw new HttpError(400, { msg: 'A number can be cancelled 3 minutes after its start' });
    }
    number.status = STATUS_CANCELLED;
    number.smsDueAt = null;
    this.refund(number);
    return number;
  }

  /**
   * Does not check the status or the end of the rental; the callers select numbers that are still
   * waiting.
   */
  deliverSms(number: RentedNumber, at: number = this.clock.now(), code?: string): void {
    const service = this.service(number.serviceCode);
    // Draws six digits from 100000 to 999999 and keeps the first 4, 5 or 6 of them: 483920 cut to
    // 4 gives "4839". The first digit is never 0.
    const smsCode = code ?? String(randomInt(10 ** 5, 10 ** 6)).slice(0, randomInt(4, 7));
    number.status = STATUS_RECEIVED;
    number.smsCode = smsCode;
    number.smsText = `${smsCode} is your ${service?.name ?? 'verification'} code. Do not share it.`;
    number.receivedAt = at;
    number.smsDueAt = null;
  }

  /**
   * A purchase token is credited once, to its buyer; a repeat report by the account it was
   * credited to is accepted and credits nothing, any other account is refused (409).
   */
  verifyPurchase(account: Account, request: PurchaseRequest): boolean {
    const product = PRODUCTS[request.productId];
    if (!product) throw new HttpError(400, { msg: 'Unknown product' });
    if (request.paymentType !== product.type) {
      throw new HttpError(400, { msg: 'The payment type does not match the product' });
    }
    // A token that names no buyer passes this step and belongs to the account that reports it
    // first.
    const buyer = purchaseBuyer(request.purchaseToken);
    if (buyer !== null && buyer !== obfuscatedAccountId(account.id)) {
      throw new HttpError(409, NOT_THE_BUYER);
    }
    const known = this.purchases.get(request.purchaseToken);
    if (known && known.accountId !== account.id) throw new HttpError(409, NOT_THE_BUYER);
    if (known) {
      // False tells the caller that nothing was credited; the count still shows how often the
      // token came in.
      known.reports += 1;
      return false;
    }
    this.purchases.set(request.purchaseToken, {
      purchaseToken: request.purchaseToken,
      productId: request.productId,
      accountId: account.id,
      credits: product.credits,
      reports: 1,
      creditedAt: this.clock.now(),
    });
    account.credits += product.credits;
    return true;
  }

  /** Every credited purchase token, in the order credited. */
  purchaseLog(): readonly PurchaseRecord[] {
    return [...this.purchases.values()];
  }

  rateApp(account: Account): void {
    if (account.isRate)
      throw new HttpError(400, { msg: 'The rating reward was collected already' });
    // Set before the reward is added, and checked above, so the reward is paid once. The amount is
    // the current rateUsCredits, which a test control can change.
    account.isRate = true;
    account.credits += this.rateUsCredits;
  }

  /**
   * Both cancel and tick come through here; the flag makes a second call do nothing, so credits
   * cannot be returned twice.
   */
  private refund(number: RentedNumber): void {
    if (number.isRefund) return;
    number.isRefund = true;
    const owner = this.account(number.accountId);
    if (owner) owner.credits += number.credits;
  }
}

function randomPhone(dialCode: string): string {
  let digits = '';
  // Fills up to 11 digits including the dial code: "44" gets 9 random digits, "1" gets 10, and a
  // code of 11 digits or more gets none.
  for (let i = dialCode.length; i < 11; i += 1) digits += String(randomInt(0, 10));
  return `+${dialCode}${digits}`;
}
