/** @jest-environment node */
import type { OrderOutcome } from '@/api/ApiService';
import {
  countryQuantityJson,
  numberJson,
  serviceJson,
  serviceQuantityJson,
} from '@/api/testing/fixtures';
import {
  CountryNumberQuantity,
  NumberDetail,
  ServiceNumberQuantity,
  type JsonObject,
} from '@/models';
import { newOrderKey, placeOrder, type PlaceOrderDeps } from './orderFlow';

const telegraphy = ServiceNumberQuantity.fromJson(serviceQuantityJson);
const indonesia = CountryNumberQuantity.fromJson(countryQuantityJson);
const number = (fields: JsonObject) => NumberDetail.fromJson({ ...numberJson, ...fields });
/**
 * Its id is in knownNumberIds, so findPlacedNumber must pass over it even though it may match the
 * order.
 */
const known = number({ id: 41 });
const placed = number({ id: 99, activation_id: '9999' });
/**
 * New to the app but for service "wa", so it must not be taken for the ordered number.
 */
const otherService = number({ id: 98, service_data: { ...serviceJson, code: 'wa' } });

/** The order flow's world, recorded: what it was told, what it did, in order. */
function world(answer: OrderOutcome, server: (readonly NumberDetail[] | null)[]) {
  const did: string[] = [];
  let open = true;
  const waits: number[] = [];
  const deps: PlaceOrderDeps = {
    orderNumber: async (key) => {
      did.push(`order ${key}`);
      return answer;
    },
    knownNumberIds: () => new Set([known.id]),
    serverNumbers: async () => {
      did.push('current');
      // Answers are used up in turn and the last one repeats, so [null] means the server can never
      // be asked. An empty list also gives null.
      return server.length > 1 ? server.shift()! : (server[0] ?? null);
    },
    // Records the delay and returns at once, so the retries take no real time.
    wait: async (ms) => void waits.push(ms),
    addNumber: (n) => void did.push(`add ${n.id}`),
    switchToMyNumbers: async () => void did.push('switch'),
    isDialogOpen: () => open,
    closeDialog: (result) => {
      // A second close leaves no record, as PlaceOrderDeps asks of closeDialog.
      if (!open) return;
      open = false;
      did.push(`close ${String(result)}`);
    },
    isOtherDialogOpen: () => false,
    closeCountryScreen: () => void did.push('pop'),
    showLateFailure: () => void did.push('toast'),
  };
  return {
    deps,
    did,
    waits,
    dismiss: () => {
      open = false;
    },
  };
}

describe('placeOrder', () => {
  // The order of the entries matters as well as their presence: the number is added before the tab
  // is switched, and the dialog closes before the screen is popped. A success closes with
  // undefined, since false would bring up the failure message.
  it.each<{ name: string; answer: OrderOutcome; server: (NumberDetail[] | null)[]; did: string[] }>(
    [
      {
        name: 'placed: recorded, then my numbers',
        answer: { kind: 'placed', number: placed },
        server: [],
        did: ['order k-1', 'add 99', 'switch', 'close undefined', 'pop'],
      },
      {
        name: 'refused: a failure, the server is not asked',
        answer: { kind: 'refused' },
        server: [],
        did: ['order k-1', 'close false'],
      },
      {
        name: 'unknown, the number appeared: shown as ordered',
        answer: { kind: 'unknown' },
        server: [[known, otherService, placed]],
        did: ['order k-1', 'current', 'add 99', 'switch', 'close undefined', 'pop'],
      },
      {
        name: 'unknown, confirmed absent (known and other services do not count): a failure',
        answer: { kind: 'unknown' },
        server: [[known, otherService]],
        did: ['order k-1', 'current', 'close false'],
      },
      {
        name: 'unknown, "/current" failing twice, then the number',
        answer: { kind: 'unknown' },
        server: [null, null, [known, placed]],
        did: [
          'order k-1',
          'current',
          'current',
          'current',
          'add 99',
          'switch',
          'close undefined',
          'pop',
        ],
      },
    ],
  )('$name', async ({ answer, server, did }) => {
    const w = world(answer, server);
    await placeOrder(telegraphy, indonesia, 'k-1', w.deps);
    expect(w.did).toEqual(did);
  });

  it('says it failed only after asking "/current" five times over 15 s in vain', async () => {
    const w = world({ kind: 'unknown' }, [null]);
    await placeOrder(telegraphy, indonesia, 'k-1', w.deps);
    expect(w.did.filter((d) => d === 'current')).toHaveLength(5);
    // The first of the five looks has a wait of 0, which is skipped, so four waits are recorded: 1
    // + 2 + 4 + 8 = 15 s.
    expect(w.waits).toEqual([1000, 2000, 4000, 8000]);
    expect(w.did.at(-1)).toBe('close false');
  });

  it('a dismissed dialog: a failure becomes a toast', async () => {
    const w = world({ kind: 'refused' }, []);
    // Dismissed before the order is even sent: the order still goes out, but no close is recorded
    // because there is no dialog left to carry the failure.
    w.dismiss();
    await placeOrder(telegraphy, indonesia, 'k-1', w.deps);
    expect(w.did).toEqual(['order k-1', 'toast']);
  });
});

describe('newOrderKey', () => {
  it('is of the form the server takes, and differs between taps', () => {
    // The keys may share one millisecond, so the two random parts have to keep them apart. Each
    // part is below 36 ** 8 and so has at most 8 characters; with "o", an 8-character time and the
    // hyphen, a key has at most 26.
    const keys = new Set(Array.from({ length: 200 }, () => newOrderKey()));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });
});
