/*
 * Checks the record classes through their public surface: strict reading from JSON, then writing
 * and text form, then copying, equality, freezing and hashing. The builders at the top return
 * fresh, valid JSON, and the failure cases mostly bend one key of it, so a failing test points at
 * that key. The service and country samples flow into a number and the numbers into a user, which
 * lets one user exercise nested records, lists and moments together. Expected texts are spelled
 * out literally, so a renamed or reordered table column shows up here.
 */
import * as fc from 'fast-check';

import {
  Country,
  CountryNumberQuantity,
  formatDouble,
  JsonReadError,
  type JsonObject,
  Moment,
  NumberDetail,
  Payment,
  ProductType,
  readRecordList,
  Service,
  ServiceNumberQuantity,
  User,
  Website,
} from '.';

const serviceJson = { code: 'tg', name: 'Telegram', image: 'https://x/tg.png', is_favourite: true };
/**
 * Key order matters: the writing test compares it with the order of the keys that `toJson`
 * produces.
 */
const countryJson = {
  country_id: 6,
  rus: 'Индонезия',
  eng: 'Indonesia',
  chn: '印度尼西亚',
  image: 'https://x/id.png',
  visible: 1,
  retry: 0,
  rent: 1,
  name: 'Indonesia',
  code: 'id',
  multi_service: 1,
};
/**
 * Leaves out the optional `received_at`, so the default covers the absent case. `extra` is spread
 * last and wins over the defaults; it can replace or add a key but not remove one, which is what
 * `without` does.
 */
const numberJson = (extra: JsonObject = {}): JsonObject => ({
  id: 41,
  activation_id: '3318',
  phone_number: '+6281234',
  activation_cost: '0.35',
  service_data: serviceJson,
  country_data: countryJson,
  can_get_another_sms: false,
  activation_time: '2025-03-07T10:00:00Z',
  activation_end_time: '2025-03-07T10:20:00.000250Z',
  activation_operator: 'any',
  activation_status: '4',
  sms_code: '',
  sms_text: '',
  credits: 3,
  is_refund: false,
  ...extra,
});
/**
 * The two numbers differ in id, status and code, so a swapped order can be noticed.
 */
const userJson = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  uuid: 'a1b2',
  name: 'Ann',
  email: 'ann@example.com',
  credits: 12,
  is_rate: false,
  is_deleted: false,
  is_block: false,
  numbers: [numberJson(), numberJson({ id: 42, activation_status: '2', sms_code: '5512' })],
  ...extra,
});

const without = (json: JsonObject, key: string): JsonObject => {
  // The rest pattern collects the other keys into a new object and leaves the input whole. Setting
  // the key to null instead would give another message, `is null` rather than `is missing`.
  const { [key]: _dropped, ...rest } = json;
  return rest;
};

describe('reading', () => {
  it('reads every kind, truncating ints and keeping doubles', () => {
    const user = User.fromJson(userJson({ credits: 12.9 }));
    expect(user).toBeInstanceOf(User);
    expect(user.credits).toBe(12);
    expect(user.numbers[0]).toBeInstanceOf(NumberDetail);
    expect(user.numbers[0].service.isFavourite).toBe(true);
    expect(user.numbers[0].country.id).toBe(6);
    // The fraction `.000250` splits into 000 milliseconds and 250 microseconds.
    expect(user.numbers[0].activationEndTime.microsecond).toBe(250);
    expect(user.numbers.map((n) => n.id)).toEqual([41, 42]);
    // Truncation goes toward zero, so -2.7 gives -2, where rounding down would give -3.
    expect(NumberDetail.fromJson(numberJson({ credits: -2.7 })).credits).toBe(-2);

    const offer = CountryNumberQuantity.fromJson({
      country: countryJson,
      quantity: 10,
      price: 5,
      retail_price: 7.25,
      credits: 2,
    });
    expect(offer.price).toBe(5);
    // `price` is a double and prints 5 as `5.0`, while the int `quantity` prints as plain `10`.
    expect(String(offer)).toContain('quantity: 10, price: 5.0, retailPrice: 7.25, credits: 2)');
  });

  // Both forms must end as null, not undefined, because `copyWith` takes undefined to mean that
  // the old value stays.
  it.each([
    { name: 'absent', json: numberJson() },
    { name: 'null', json: numberJson({ received_at: null }) },
  ])('"received_at" $name reads as null', ({ json }) => {
    expect(NumberDetail.fromJson(json).receivedAt).toBeNull();
  });

  it('reads "received_at" when present and a big id up to 2^53 - 1', () => {
    const n = NumberDetail.fromJson(
      numberJson({ received_at: '2025-03-07T10:03:00+03:00', id: Number.MAX_SAFE_INTEGER }),
    );
    // The offset is subtracted, so 10:03 at +03:00 becomes 07:03, and having an offset makes the
    // moment UTC.
    expect(n.receivedAt?.toIso()).toBe('2025-03-07T07:03:00.000Z');
    expect(n.id).toBe(Number.MAX_SAFE_INTEGER);
  });

  // Messages grow from the inside out, as the readers put the list index or their record and key
  // in front of a caught JsonReadError: `NumberDetail.sms_code: is missing` gains `[1]: ` and then
  // `User.numbers: `. Columns are read in table order and the first failure ends the reading, so
  // the object holding just an oversized `id` reports that id and not the keys it lacks. That
  // literal parses to 9007199254740992, which is no longer a safe integer.
  it.each<{ name: string; read: (json: unknown) => unknown; json: unknown; message: RegExp }>([
    {
      name: 'a missing key',
      read: User.fromJson.bind(User),
      json: without(userJson(), 'email'),
      message: /^User\.email: is missing$/,
    },
    {
      name: 'a null',
      read: User.fromJson.bind(User),
      json: userJson({ name: null }),
      message: /^User\.name: is null$/,
    },
    {
      name: 'a number for a flag',
      read: User.fromJson.bind(User),
      json: userJson({ is_rate: 1 }),
      message: /^User\.is_rate: /,
    },
    {
      name: 'a text for an int',
      read: User.fromJson.bind(User),
      json: userJson({ id: '7' }),
      message: /^User\.id: /,
    },
    {
      name: 'a number for a text',
      read: User.fromJson.bind(User),
      json: userJson({ uuid: 5 }),
      message: /^User\.uuid: /,
    },
    {
      name: 'an integer beyond 2^53',
      read: User.fromJson.bind(User),
      json: JSON.parse('{"id": 9007199254740993}'),
      message: /^User\.id: /,
    },
    {
      name: 'an object for the list',
      read: User.fromJson.bind(User),
      json: userJson({ numbers: {} }),
      message: /^User\.numbers: /,
    },
    {
      name: 'a list element of another kind',
      read: User.fromJson.bind(User),
      json: userJson({ numbers: [1] }),
      message: /^User\.numbers: \[0\]/,
    },
    {
      name: 'a bad field in a list element',
      read: User.fromJson.bind(User),
      json: userJson({ numbers: [numberJson(), without(numberJson(), 'sms_code')] }),
      message: /^User\.numbers: \[1\]: NumberDetail\.sms_code: is missing$/,
    },
    {
      name: 'a text for a nested record',
      read: NumberDetail.fromJson.bind(NumberDetail),
      json: numberJson({ service_data: 'tg' }),
      message: /^NumberDetail\.service_data: /,
    },
    {
      name: 'a bad field in a nested record',
      read: NumberDetail.fromJson.bind(NumberDetail),
      json: numberJson({ service_data: { ...serviceJson, is_favourite: 'true' } }),
      message: /^NumberDetail\.service_data: Service\.is_favourite: /,
    },
    {
      name: 'an invalid moment',
      read: NumberDetail.fromJson.bind(NumberDetail),
      json: numberJson({ activation_time: '2025-13-01T00:00:00Z' }),
      message: /^NumberDetail\.activation_time: /,
    },
    {
      name: 'a number for a moment',
      read: NumberDetail.fromJson.bind(NumberDetail),
      json: numberJson({ activation_end_time: 1741341600 }),
      message: /^NumberDetail\.activation_end_time: /,
    },
    {
      name: 'a bad optional moment',
      read: NumberDetail.fromJson.bind(NumberDetail),
      json: numberJson({ received_at: 'yesterday' }),
      message: /^NumberDetail\.received_at: /,
    },
    {
      name: '"id" instead of "country_id"',
      read: Country.fromJson.bind(Country),
      json: { ...without(countryJson, 'country_id'), id: 6 },
      message: /^Country\.country_id: is missing$/,
    },
    {
      name: 'a text for a double',
      read: CountryNumberQuantity.fromJson.bind(CountryNumberQuantity),
      json: { country: countryJson, quantity: 1, price: '5.0', retail_price: 5, credits: 1 },
      message: /^CountryNumberQuantity\.price: /,
    },
    {
      name: 'a missing nested record',
      read: Website.fromJson.bind(Website),
      json: { name: 'Any' },
      message: /^Website\.any_other_service_data: is missing$/,
    },
    {
      name: 'an array instead of an object',
      read: Service.fromJson.bind(Service),
      json: [serviceJson],
      message: /^Service: /,
    },
    {
      name: 'null instead of an object',
      read: ServiceNumberQuantity.fromJson.bind(ServiceNumberQuantity),
      json: null,
      message: /^ServiceNumberQuantity: /,
    },
  ])('fails on $name', ({ read, json, message }) => {
    expect(() => read(json)).toThrow(JsonReadError);
    expect(() => read(json)).toThrow(message);
  });

  it('does not put the offending value into the message', () => {
    // The closing `$` shows that nothing follows the kind of the value, so 123456789 cannot appear
    // in the message.
    expect(() => User.fromJson(userJson({ email: 123456789 }))).toThrow(
      /^User\.email: expected a string, got number$/,
    );
  });

  it('reads lists of records in order, also when fromJson is passed unbound', () => {
    const list = readRecordList([serviceJson, { ...serviceJson, code: 'wa' }], Service);
    expect(list.map((s) => s.code)).toEqual(['tg', 'wa']);
    expect(Object.isFrozen(list)).toBe(true);
    // `map` calls the function without a `this` and passes the index and the array too. It works
    // because the getter returns an arrow function that already holds the class and takes only the
    // JSON.
    expect([serviceJson].map(Service.fromJson)[0]).toBeInstanceOf(Service);
    // A list read on its own has no record name to put in front, so the message starts with the
    // index.
    expect(() => readRecordList([serviceJson, 'wa'], Service)).toThrow(
      /^\[1\]: expected a JSON object/,
    );
    expect(() => readRecordList({}, Service)).toThrow(JsonReadError);
  });
});

describe('writing and text form', () => {
  it('writes the table keys in order and reads back equal', () => {
    // Reading walks the table's columns, not the keys of the JSON, so `extra` is skipped and is
    // missing from the written keys.
    const country = Country.fromJson({ ...countryJson, extra: 'ignored' });
    expect(Object.keys(country.toJson())).toEqual(Object.keys(countryJson));
    expect(country.toJson().country_id).toBe(6);

    // The number's `received_at` has no zone, so it is a local moment with 500 milliseconds; it is
    // written without "Z" and must come back local to compare equal.
    const samples = [
      User.fromJson(userJson()),
      NumberDetail.fromJson(numberJson({ received_at: '2025-03-07T10:03:00.5' })),
      country,
      ServiceNumberQuantity.fromJson({ service: serviceJson, quantity: 3 }),
      CountryNumberQuantity.fromJson({
        country: countryJson,
        quantity: 1,
        price: 0.1,
        retail_price: 2,
        credits: 1,
      }),
      Website.fromJson({ name: 'Any', any_other_service_data: serviceJson }),
    ];
    for (const record of samples) {
      const RecordClass = record.constructor as unknown as { fromJson(json: unknown): unknown };
      // Encoding in between turns nested records into plain objects, so `fromJson` has to rebuild
      // them instead of handing back the same instances.
      const back = RecordClass.fromJson(JSON.parse(JSON.stringify(record.toJson())));
      expect(record.equals(back)).toBe(true);
      expect(JSON.stringify(record)).toBe(JSON.stringify(record.toJson()));
    }
  });

  it('places nested records as records, encoded by their own writers', () => {
    const user = User.fromJson(userJson());
    const json = user.toJson();
    const [first] = user.numbers;
    expect(json.numbers).toEqual([...user.numbers]);
    // `toJson` goes one level deep: the array is a new one, but its elements are the user's own
    // record instances.
    expect((json.numbers as unknown[])[0]).toBe(first);
    expect(first.toJson().service_data).toBe(first.service);
    expect(first.toJson().country_data).toBe(first.country);
    expect(JSON.parse(JSON.stringify(json)).numbers[1]).toMatchObject({
      sms_code: '5512',
      service_data: serviceJson,
      country_data: countryJson,
    });
    // No encoding is needed here, because a nested value that is already an instance of the wanted
    // class is taken as it is.
    expect(User.fromJson(json).equals(user)).toBe(true);
    // A Country is no instance of Service, so it is read by its keys: `code`, `name` and `image`
    // happen to fit, and `is_favourite` is the first one it lacks.
    expect(() => NumberDetail.fromJson(numberJson({ service_data: first.country }))).toThrow(
      /^NumberDetail\.service_data: Service\.is_favourite: is missing$/,
    );
  });

  it('writes moments in ISO form and a missing "received_at" as null', () => {
    const json = NumberDetail.fromJson(numberJson()).toJson();
    expect(json.activation_time).toBe('2025-03-07T10:00:00.000Z');
    expect(json.activation_end_time).toBe('2025-03-07T10:20:00.000250Z');
    // The key is written even when the value is null, so the set of keys does not depend on the
    // data.
    expect(json).toHaveProperty('received_at', null);
  });

  it('prints the text form with nested records, moments and null', () => {
    // The text form uses field names, not JSON keys, and puts no quotes around strings, so an
    // empty `smsCode` leaves nothing before the comma.
    expect(String(NumberDetail.fromJson(numberJson()))).toBe(
      'NumberDetail(id: 41, activationId: 3318, phoneNumber: +6281234, activationCost: 0.35, ' +
        'service: Service(code: tg, name: Telegram, image: https://x/tg.png, isFavourite: true), ' +
        'country: Country(id: 6, rus: Индонезия, eng: Indonesia, chn: 印度尼西亚, image: https://x/id.png, ' +
        'visible: 1, retry: 0, rent: 1, name: Indonesia, code: id, multiService: 1), ' +
        'canGetAnotherSms: false, activationTime: 2025-03-07 10:00:00.000Z, ' +
        'activationEndTime: 2025-03-07 10:20:00.000250Z, activationOperator: any, activationStatus: 4, ' +
        'smsCode: , smsText: , receivedAt: null, credits: 3, isRefund: false)',
    );
    const user = User.fromJson(userJson({ numbers: [] }));
    expect(String(user)).toBe(
      'User(id: 7, uuid: a1b2, name: Ann, email: ann@example.com, credits: 12, isRate: false, ' +
        'isDeleted: false, isBlock: false, numbers: [])',
    );
  });

  // `String` switches to an exponent at 1e21, and such text gets no `.0` because it is not digits
  // alone. Negative zero needs its own branch, since `String(-0)` is `0`.
  it.each([
    { value: 12, text: '12.0' },
    { value: 5.5, text: '5.5' },
    { value: -0, text: '-0.0' },
    { value: -3, text: '-3.0' },
    { value: 1e20, text: '100000000000000000000.0' },
    { value: 1e21, text: '1e+21' },
    { value: 1.5e-7, text: '1.5e-7' },
  ])('prints the double $value as $text', ({ value, text }) => {
    expect(formatDouble(value)).toBe(text);
  });

  it("writes Payment's type by name and prints it as ProductType", () => {
    const payment = new Payment({
      id: 'teltaro_100credits',
      title: '100 credits',
      description: 'A pack',
      price: '€4.99',
      type: ProductType.credits100,
    });
    expect(payment.toJson()).toEqual({
      id: 'teltaro_100credits',
      title: '100 credits',
      description: 'A pack',
      price: '€4.99',
      type: 'credits100',
    });
    expect(String(payment)).toBe(
      'Payment(id: teltaro_100credits, title: 100 credits, description: A pack, price: €4.99, type: ProductType.credits100)',
    );
    // `in` follows the prototype chain as well, so this covers both Payment and the class it
    // extends.
    expect('fromJson' in Payment).toBe(false);
  });

  it('lists ProductType values in order with their positions', () => {
    // Pins each name to its number, so a changed `index` or a moved list entry fails here.
    expect(ProductType.values.map((v) => [v.name, v.index])).toEqual([
      ['credits30', 0],
      ['credits50', 1],
      ['credits100', 2],
      ['credits500', 3],
      ['credits10', 4],
    ]);
    expect(String(ProductType.credits30)).toBe('ProductType.credits30');
    expect(ProductType.byName('credits500')).toBe(ProductType.credits500);
  });
});

describe('values', () => {
  // The tests of this block can share one user because records are frozen and `copyWith` returns a
  // new one.
  const user = User.fromJson(userJson());

  it('compares User numbers element by element in order', () => {
    expect(user.equals(User.fromJson(userJson()))).toBe(true);
    // The spread comes first because `reverse` works in place and would throw on the frozen list.
    const reordered = user.copyWith({ numbers: [...user.numbers].reverse() });
    expect(reordered.equals(user)).toBe(false);
    // The spread object has the same field values but a different constructor, and `equals`
    // demands the same class.
    expect(user.equals({ ...user })).toBe(false);
  });

  it('copyWith replaces only the named fields and keeps the class', () => {
    const richer = user.copyWith({ credits: 99 });
    expect(richer).toBeInstanceOf(User);
    expect(richer.credits).toBe(99);
    // The list is already frozen, so the new record keeps that very array instead of copying it.
    expect(richer.numbers).toBe(user.numbers);
    expect(richer.copyWith({ credits: user.credits }).equals(user)).toBe(true);

    const received = user.numbers[0].copyWith({ receivedAt: Moment.parse('2025-03-07T10:01:00Z') });
    // Null counts as a replacement in `copyWith`, unlike undefined, so an optional field can be
    // cleared again.
    expect(received.copyWith({ receivedAt: null }).equals(user.numbers[0])).toBe(true);
  });

  it('is frozen, lists included, and keeps its own copy of a given list', () => {
    // The spread yields an unfrozen array, which the record must copy at construction; the later
    // `pop` then shortens only the outer array and the record still has two numbers.
    const numbers = [...user.numbers];
    const copy = user.copyWith({ numbers });
    numbers.pop();
    expect(copy.numbers).toHaveLength(2);
    expect(Object.isFrozen(copy) && Object.isFrozen(copy.numbers)).toBe(true);
    // `Reflect.set` reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(copy, 'credits', 0)).toBe(false);
    expect(Reflect.set(copy.numbers, 0, copy.numbers[1])).toBe(false);
    expect(() => (copy.numbers as NumberDetail[]).push(copy.numbers[0])).toThrow(TypeError);
  });

  it('hashes equal records alike, and equality follows the values', () => {
    const [first, second] = user.numbers;
    // The small value sets make equal pairs frequent; with wide random values two users would
    // hardly match and the hash check would seldom run. The third number differs from the first in
    // `receivedAt` alone.
    const arbitraryUser = fc.record({
      credits: fc.constantFrom(0, 1),
      isRate: fc.boolean(),
      name: fc.constantFrom('Ann', 'Bob'),
      numbers: fc.array(
        fc.constantFrom(first, second, first.copyWith({ receivedAt: first.activationTime })),
        {
          maxLength: 3,
        },
      ),
    });
    fc.assert(
      fc.property(arbitraryUser, arbitraryUser, (a, b) => {
        const ua = user.copyWith(a);
        const ub = user.copyWith(b);
        // The encoded JSON is a second measure of equality that does not go through `equals`; it
        // works because the varied fields all show up in the text.
        const sameValues = JSON.stringify(ua.toJson()) === JSON.stringify(ub.toJson());
        expect(ua.equals(ub)).toBe(sameValues);
        // Checked in one direction only, since unequal records may share a hash.
        if (sameValues) expect(ua.hashCode).toBe(ub.hashCode);
      }),
    );
  });

  it('tells moments apart by UTC flag', () => {
    const n = user.numbers[0];
    // `toLocal` keeps the instant and the microseconds, so the UTC flag alone makes the two
    // records differ.
    const local = n.copyWith({ activationTime: n.activationTime.toLocal() });
    expect(local.equals(n)).toBe(false);
    // Putting the original moment back restores the hash, as it comes from field values and not
    // from object identity.
    expect(local.copyWith({ activationTime: n.activationTime }).hashCode).toBe(n.hashCode);
  });
});
