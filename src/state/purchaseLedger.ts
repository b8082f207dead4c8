import { preferenceKeys } from '@/api/preferenceKeys';
import type { Preferences } from '@/platform/preferences';
import { sha256Hex } from '@/shared/accountId';

const PURCHASE_LEDGER_KEY = preferenceKeys.creditedPurchases;
/** The newest entries kept: far more than a store ever redelivers. */
const LEDGER_SIZE = 200;

interface LedgerEntry {
  /** The SHA-256 of the purchase's key: the token itself is not kept outside the store. */
  readonly id: string;
  announced: boolean;
}

/** The purchases this install has had credited, and whether each was announced. */
export interface PurchaseLedger {
  entry(key: string): Promise<LedgerEntry | undefined>;
  /** Records the purchase as credited (and maybe announced); written in call order. */
  remember(key: string, announced: boolean): Promise<void>;
}

function readEntries(text: string | null): LedgerEntry[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is LedgerEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as LedgerEntry).id === 'string' &&
        typeof (e as LedgerEntry).announced === 'boolean',
    );
  } catch {
    return [];
  }
}

export function createPurchaseLedger(
  prefs: Pick<Preferences, 'readText' | 'writeText'>,
  log: (line: string) => void,
): PurchaseLedger {
  let entries: Promise<LedgerEntry[]> | undefined;
  let saving: Promise<void> = Promise.resolve();

  const load = (): Promise<LedgerEntry[]> => {
    entries ??= prefs.readText(PURCHASE_LEDGER_KEY).then(readEntries, (e: unknown) => {
      log(`Reading the purchase ledger failed: ${String(e)}`);
      return [];
    });
    return entries;
  };

  return {
    async entry(key) {
      const id = sha256Hex(key);
      return (await load()).find((e) => e.id === id);
    },

    async remember(key, announced) {
      const list = await load();
      const id = sha256Hex(key);
      const known = list.find((e) => e.id === id);
      if (known) known.announced ||= announced;
      else list.push({ id, announced });
      if (list.length > LEDGER_SIZE) list.splice(0, list.length - LEDGER_SIZE);
      const text = JSON.stringify(list);
      saving = saving
        .then(() => prefs.writeText(PURCHASE_LEDGER_KEY, text))
        .catch((e: unknown) => log(`Writing the purchase ledger failed: ${String(e)}`));
      await saving;
    },
  };
}
