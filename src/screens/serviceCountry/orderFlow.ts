import type { Outcome } from '../../api/outcome';
import type {
  CountryNumberQuantity,
  NumberDetail,
  ServiceNumberQuantity,
  User,
} from '../../models';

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

export interface PlaceOrderDeps {
  orderNumber(
    serviceNumberQuantity: ServiceNumberQuantity,
    countryNumberQuantity: CountryNumberQuantity,
  ): Promise<Outcome<NumberDetail>>;
  addNumber(number: NumberDetail): void;
  switchToMyNumbers(): Promise<void>;
  /** Closes the order dialog with a result; nothing if it was closed already. */
  closeDialog(result?: boolean): void;
  /** Pops the country screen, only while it is the route on top. */
  closeCountryScreen(): void;
}

/** Places the order; a dismissed dialog still gets a successful order recorded. */
export async function placeOrder(
  serviceNumberQuantity: ServiceNumberQuantity,
  countryNumberQuantity: CountryNumberQuantity,
  deps: PlaceOrderDeps,
): Promise<void> {
  const outcome = await deps.orderNumber(serviceNumberQuantity, countryNumberQuantity);
  await outcome.fold(
    async () => deps.closeDialog(false),
    async (number) => {
      deps.addNumber(number);
      // Not awaited: a sign-out meanwhile must not hold the dialog open behind a sign-in offer.
      void deps.switchToMyNumbers();
      deps.closeDialog();
      deps.closeCountryScreen();
    },
  );
}
