import type { Outcome } from '@/api/outcome';
import type { TranslationKey } from '@/i18n';

export interface AccountActionDeps {
  logout(): Promise<Outcome<void>>;
  deleteUser(): Promise<Outcome<unknown>>;
  signOut(): Promise<void>;
  /** Whether this device still holds a session (another path may have ended it meanwhile). */
  isSignedIn(): boolean;
  /** Asks the user to confirm the deletion; true only when confirmed. */
  confirmDeletion(): Promise<boolean | undefined>;
  errorToast(messageKey: TranslationKey): void;
  toast(messageKey: TranslationKey): void;
}

/**
 * How long sign-out waits for the server. "/logout" can sit behind a session renewal (up to the
 * client's 30 s timeout); 5 s covers a round trip and a renewal on a slow mobile network, and
 * after that the session ends here anyway: its tokens are wiped, so this device cannot use it.
 */
export const SIGN_OUT_WAIT_MS = 5000;

const LATE = Symbol('late');

/** Ends the session on the server first, then forgets it here; a slow server is not waited for. */
export async function signOutAccount(deps: AccountActionDeps): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), SIGN_OUT_WAIT_MS);
  });
  const outcome = await Promise.race([deps.logout(), late]);
  clearTimeout(timer);
  if (outcome === LATE) {
    await deps.signOut();
    return;
  }
  await outcome.fold(
    // Ended meanwhile by another path (a refused renewal): the sign-out has happened.
    async (failure) => (deps.isSignedIn() ? deps.errorToast(failure.messageKey) : undefined),
    async () => deps.signOut(),
  );
}

/** Deletes the account once the user has confirmed it, then signs out and says so. */
export async function deleteAccount(deps: AccountActionDeps): Promise<void> {
  if ((await deps.confirmDeletion()) !== true) return;
  const outcome = await deps.deleteUser();
  await outcome.fold(
    async (failure) => deps.errorToast(failure.messageKey),
    async () => {
      await deps.signOut();
      deps.toast('deleteAccountMsg');
    },
  );
}

/** The shared text: the invitation, one blank, the store listing. */
export const shareAppText = (content: string, listingUrl: string): string =>
  `${content} ${listingUrl}`;

/** The profile circle's letter: the name's first character in upper case, none for no name. */
export function profileInitial(name: string): string | null {
  const first = Array.from(name.trim())[0];
  return first ? first.toLocaleUpperCase() : null;
}
