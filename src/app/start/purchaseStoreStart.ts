import type { SessionStoreApi } from '@/state/SessionStore';
import type { PurchaseNotifier } from '@/state/PurchaseNotifier';
import { onForeground } from '@/shared/foreground';
import { fromRegistry } from '@/app/registry';

// One watch per notifier, however often the loading routine runs.
const watched = new WeakSet<PurchaseNotifier>();

/**
 * Held purchases are handed on again whenever their buyer may have become reachable: at every
 * sign-in (another account may have been signed in at start) and on the return to the foreground.
 */
function watchReplays(purchases: PurchaseNotifier, session: SessionStoreApi): void {
  if (watched.has(purchases)) return;
  watched.add(purchases);
  const replay = () => void purchases.replayUnfinished();
  session.store.subscribe((now, before) => {
    const id = now.isLoggedIn ? now.user?.id : undefined;
    const was = before.isLoggedIn ? before.user?.id : undefined;
    if (id !== undefined && id !== was) replay();
  });
  onForeground(replay);
}

/** Prepares the in-app purchase store at start: the credit products and unfinished purchases. */
export async function startPurchaseStore(): Promise<void> {
  const purchases = fromRegistry('purchases');
  await purchases.initialize();
  watchReplays(purchases, fromRegistry('session'));
}
