import type { Outcome } from '../../api/outcome';
import type { User } from '../../models';

/** Whole seconds away from the app after the banner tap that earn the reward. */
const MIN_SECONDS_AWAY = 15;

/** The rate banner is offered to a signed-in user who has not collected it, while switched on. */
export function isRateBannerShown(
  isLoggedIn: boolean,
  user: User | null,
  reviewShowAndroid: number,
): boolean {
  return isLoggedIn && user !== null && !user.isRate && reviewShowAndroid === 1;
}

export interface RateClaimDeps {
  /** The signed-in user now, or null when signed out. */
  currentUser(): User | null;
  /** Milliseconds since the epoch. */
  now(): number;
  rateApp(): Promise<Outcome<unknown>>;
  showErrorToast(key: string): Promise<void>;
}

/**
 * Asks the server for the rating reward when the user stayed away long enough since `leftAt`
 * (milliseconds since the epoch). The new balance arrives with the next refresh of the user.
 */
export async function claimRateReward(leftAt: number, deps: RateClaimDeps): Promise<void> {
  const user = deps.currentUser();
  // Signed out since the tap: the reward belongs to an account, so there is nobody to claim it for.
  if (user === null || user.isRate) return;
  const secondsAway = Math.floor((deps.now() - leftAt) / 1000);
  if (secondsAway < MIN_SECONDS_AWAY) {
    await deps.showErrorToast('rateErrorMsg');
    return;
  }
  const outcome = await deps.rateApp();
  await outcome.fold(
    (failure) => deps.showErrorToast(failure.messageKey),
    async () => undefined,
  );
}
