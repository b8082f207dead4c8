import type { Outcome } from '../../api/outcome';

export interface AccountActionDeps {
  logout(): Promise<Outcome<void>>;
  deleteUser(): Promise<Outcome<unknown>>;
  signOut(): Promise<void>;
  /** Asks the user to confirm the deletion; true only when confirmed. */
  confirmDeletion(): Promise<boolean | undefined>;
  errorToast(messageKey: string): void;
  toast(messageKey: string): void;
}

/** Ends the session on the server first; only then forgets it here. */
export async function signOutAccount(deps: AccountActionDeps): Promise<void> {
  const outcome = await deps.logout();
  await outcome.fold(
    async (failure) => deps.errorToast(failure.messageKey),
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
