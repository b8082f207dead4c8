/*
 * Holds `ServiceCatalogueReader` to the results of `readRecordList`: equal records for a good
 * list, the same error text for a refused one. The table test gives each JSON to both through two
 * helpers that turn a throw into its text, so refusals compare as plainly as records. The later
 * tests read several answers with one reader and check by object identity which records it carries
 * over from the answer before.
 */
import { readRecordList, ServiceNumberQuantity } from '@/models';
import { ServiceCatalogueReader } from './serviceCatalogue';

const entry = (code: string, quantity: number, extra: Record<string, unknown> = {}) => ({
  service: { code, name: `Name ${code}`, image: `https://x.test/${code}.png`, is_favourite: false },
  quantity,
  ...extra,
});

/** The general reader's answer: the records, or the message it refuses the answer with. */
function generally(json: unknown): readonly ServiceNumberQuantity[] | string {
  try {
    return readRecordList(json, ServiceNumberQuantity);
  } catch (e) {
    return String(e);
  }
}

function quickly(reader: ServiceCatalogueReader, json: unknown) {
  try {
    return reader.read(json);
  } catch (e) {
    return String(e);
  }
}

describe('the service catalogue reader', () => {
  // In the number rows 2.9 is cut to 2 and -0 becomes 0, while 2 ** 60 is no safe integer, so that
  // whole list goes to the general reader.
  it.each<{ name: string; json: unknown }>([
    { name: 'a well-formed answer', json: [entry('ab', 3), entry('cd', 0)] },
    { name: 'an empty list', json: [] },
    { name: 'fractional and negative-zero quantities', json: [entry('ab', 2.9), entry('cd', -0)] },
    { name: 'unknown extra keys', json: [entry('ab', 1, { note: 'x' })] },
    { name: 'a quantity beyond 2^53', json: [entry('ab', 2 ** 60)] },
    { name: 'a quantity as text', json: [entry('ab', 1), { ...entry('cd', 1), quantity: '1' }] },
    { name: 'a missing quantity', json: [{ service: entry('ab', 1).service }] },
    {
      name: 'a null name',
      json: [{ ...entry('ab', 1), service: { ...entry('ab', 1).service, name: null } }],
    },
    {
      name: 'a favourite flag as a number',
      json: [{ ...entry('ab', 1), service: { ...entry('ab', 1).service, is_favourite: 1 } }],
    },
    { name: 'an element that is not an object', json: [entry('ab', 1), 3] },
    { name: 'an object instead of a list', json: entry('ab', 1) },
    { name: 'null', json: null },
  ])('reads $name as the general reader does', ({ json }) => {
    const expected = generally(json);
    // A new reader for each row has no last answer to reuse records from.
    const read = quickly(new ServiceCatalogueReader(), json);
    if (typeof expected === 'string') expect(read).toBe(expected);
    else {
      expect(read).toEqual(expected);
      expect(Object.isFrozen(read)).toBe(true);
    }
  });

  it('keeps the records of entries that did not change, and builds only what changed', () => {
    const reader = new ServiceCatalogueReader();
    const first = reader.read([entry('ab', 3), entry('cd', 5), entry('ef', 7)]);
    const renamed = { ...entry('ef', 7), service: { ...entry('ef', 7).service, name: 'New' } };
    const second = reader.read([entry('ab', 3), entry('cd', 6), renamed, entry('gh', 1)]);

    expect(second[0]).toBe(first[0]);
    // A new count of the same service: a new entry around the same service record.
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].quantity).toBe(6);
    expect(second[1].service).toBe(first[1].service);
    expect(second[2].service.name).toBe('New');
    expect(second[2].service).not.toBe(first[2].service);
    // Compared by value with a separate read of the same list, so a reused record with a stale
    // name or count would show.
    expect(second).toEqual(generally([entry('ab', 3), entry('cd', 6), renamed, entry('gh', 1)]));
  });

  it('forgets the entries an answer no longer lists', () => {
    const reader = new ServiceCatalogueReader();
    const first = reader.read([entry('ab', 3)]);
    // This answer leaves a map that holds only 'cd', so the next read finds nothing under 'ab' and
    // builds it anew.
    reader.read([entry('cd', 1)]);
    expect(reader.read([entry('ab', 3)])[0]).not.toBe(first[0]);
  });

  it('a refused answer leaves the last one to compare with', () => {
    const reader = new ServiceCatalogueReader();
    const first = reader.read([entry('ab', 3)]);
    // 'ab' is already matched when 'x' ends the loop, but the reader swaps its map only after the
    // last entry, so the throw leaves the first read's 'ab' in place.
    expect(() => reader.read([entry('ab', 3), 'x'])).toThrow();
    expect(reader.read([entry('ab', 3)])[0]).toBe(first[0]);
  });
});
