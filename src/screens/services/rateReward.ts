import type { Outcome } from '@/api/outcome';
import type { TranslationKey } from '@/i18n';
import type { User } from '@/models';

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

/** The claims of a run: one at a time, and none for an account whose claim has succeeded. */
export class RateClaims {
  private claiming = false;
  private readonly rewarded = new Set<number>();

  /** Whether the reward of this account was granted in this run (its refresh may lag behind). */
  isRewarded(userId: number): boolean {
    return this.rewarded.has(userId);
  }

  /** Runs the claim unless one is under way; a success closes the claims of that account. */
  async run(userId: number, claim: () => Promise<boolean>): Promise<void> {
    if (this.claiming || this.rewarded.has(userId)) return;
    this.claiming = true;
    try {
      if (await claim()) this.rewarded.add(userId);
    } finally {
      this.claiming = false;
    }
  }
}

export interface RateClaimDeps {
  /** The signed-in user now, or null when signed out. */
  currentUser(): User | null;
  /** Milliseconds since the epoch. */
  now(): number;
  rateApp(): Promise<Outcome<unknown>>;
  showErrorToast(key: TranslationKey): Promise<void>;
  /** The run's claims: a second one while one runs, or after a success, sends nothing. */
  claims: RateClaims;
}

/**
 * Asks the server for the rating reward when the user stayed away long enough since `leftAt`
 * (milliseconds since the epoch). The new balance arrives with the next refresh of the user.
 */
export async function claimRateReward(leftAt: number, deps: RateClaimDeps): Promise<void> {
  const user = deps.currentUser();
  // Signed out since the tap: the reward belongs to an account, so there is nobody to claim it for.
  if (user === null || user.isRate) return;
  await deps.claims.run(user.id, async () => {
    const secondsAway = Math.floor((deps.now() - leftAt) / 1000);
    if (secondsAway < MIN_SECONDS_AWAY) {
      await deps.showErrorToast('rateErrorMsg');
      return false;
    }
    const outcome = await deps.rateApp();
    return outcome.fold<Promise<boolean>>(
      async (failure) => {
        await deps.showErrorToast(failure.messageKey);
        return false;
      },
      async () => true,
    );
  });
}
