import type { OrderOutcome } from '@/api/ApiService';
import type { CountryNumberQuantity, NumberDetail, ServiceNumberQuantity, User } from '@/models';

export interface OrderGateDeps {
  /** True when someone is signed in, after asking for a sign-in if nobody was. */
  passSignInGate(): Promise<boolean>;
  /** The signed-in user at this moment. */
  currentUser(): User | null;
  showNotEnoughCredits(): void;
  /** Resolves false when the order failed, undefined when it succeeded or was dismissed. */
  showOrderDialog(): Promise<boolean | undefined>;
  showOrderFailed(): Promise<void>;
}

/** A tap on a country: sign-in, the balance as it is now (equal is enough), then the dialogs. */
export async function onCountryTap(offer: CountryNumberQuantity, deps: OrderGateDeps) {
  if (!(await deps.passSignInGate())) return;
  const user = deps.currentUser();
  if (user === null) return;
  if (user.credits < offer.credits) {
    deps.showNotEnoughCredits();
    return;
  }
  const result = await deps.showOrderDialog();
  if (result === false) await deps.showOrderFailed();
}

/**
 * A new key for one order intent (one tap of the order button). It only has to differ from the
 * account's other keys, so it need not be secret.
 */
export function newOrderKey(random: () => number = Math.random, now: number = Date.now()): string {
  const part = () => Math.floor(random() * 36 ** 8).toString(36);
  return `o${now.toString(36)}-${part()}${part()}`;
}

/** Waits before each look at the server's numbers after an order answer that was lost. */
const ORDER_CHECK_WAITS_MS: readonly number[] = [0, 1000, 2000, 4000, 8000];

export interface PlaceOrderDeps {
  /** Sends the order with its key; any resend of the same intent carries the same key. */
  orderNumber(idempotencyKey: string): Promise<OrderOutcome>;
  /** The ids of the signed-in user's numbers as the app knows them now. */
  knownNumberIds(): ReadonlySet<number>;
  /** The user's numbers as the server has them now ("/current"); null when it could not be asked. */
  serverNumbers(): Promise<readonly NumberDetail[] | null>;
  wait(ms: number): Promise<void>;
  addNumber(number: NumberDetail): void;
  switchToMyNumbers(): Promise<void>;
  /** Whether the order dialog is still open (not dismissed). */
  isDialogOpen(): boolean;
  /** Closes the order dialog with a result; nothing if it was closed already. */
  closeDialog(result?: boolean): void;
  /** Whether another dialog is open now: then the user is busy with it and nothing moves. */
  isOtherDialogOpen(): boolean;
  /** Pops the country screen, only while it is the route on top. */
  closeCountryScreen(): void;
  /** A failure the dialog can no longer show, because it was dismissed. */
  showLateFailure(): void;
}

/**
 * After an answer that was lost or unreadable: the number the server placed for this intent, null
 * when the server confirms there is none, undefined when it could not be asked.
 */
async function findPlacedNumber(
  serviceNumberQuantity: ServiceNumberQuantity,
  countryNumberQuantity: CountryNumberQuantity,
  before: ReadonlySet<number>,
  deps: PlaceOrderDeps,
): Promise<NumberDetail | null | undefined> {
  const code = serviceNumberQuantity.service.code;
  const countryId = countryNumberQuantity.country.id;
  for (const ms of ORDER_CHECK_WAITS_MS) {
    if (ms > 0) await deps.wait(ms);
    const numbers = await deps.serverNumbers();
    if (numbers === null) continue;
    return (
      numbers.find(
        (n) => !before.has(n.id) && n.service.code === code && n.country.id === countryId,
      ) ?? null
    );
  }
  return undefined;
}

/**
 * Places the order for one intent. A dismissed dialog still gets a successful order recorded, and
 * a failure it can no longer show as a toast. A lost answer is checked with the server first.
 */
export async function placeOrder(
  serviceNumberQuantity: ServiceNumberQuantity,
  countryNumberQuantity: CountryNumberQuantity,
  idempotencyKey: string,
  deps: PlaceOrderDeps,
): Promise<void> {
  const before = deps.knownNumberIds();
  const outcome = await deps.orderNumber(idempotencyKey);
  let number: NumberDetail | null | undefined = null;
  if (outcome.kind === 'placed') number = outcome.number;
  else if (outcome.kind === 'unknown') {
    number = await findPlacedNumber(serviceNumberQuantity, countryNumberQuantity, before, deps);
  }

  if (!number) {
    if (deps.isDialogOpen()) deps.closeDialog(false);
    else deps.showLateFailure();
    return;
  }
  deps.addNumber(number);
  // The user has opened another dialog meanwhile (a second order, say): the screen under it stays.
  if (deps.isOtherDialogOpen()) {
    deps.closeDialog();
    return;
  }
  // Not awaited: a sign-out meanwhile must not hold the dialog open behind a sign-in offer.
  void deps.switchToMyNumbers();
  deps.closeDialog();
  deps.closeCountryScreen();
}
