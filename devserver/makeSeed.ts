/**
 * Writes devserver/seed.json: the dev server's catalogue and accounts.
 * Deterministic (fixed PRNG seed), so running it again gives the same file:
 *   npx tsx devserver/makeSeed.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Seed, SeedCountry, SeedNumber, SeedService } from './seed';

/**
 * Resolved from this folder, not the working directory, so the script writes the same file
 * wherever it is started.
 */
const SEED_FILE = path.join(__dirname, 'seed.json');

/**
 * Returns a generator whose 32-bit state lives in the closure. Each call moves the sequence on by
 * one, so one draw added or removed anywhere changes the values that come after it.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned; without it half the results would be negative.
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1, so Math.floor(rnd() * n)
    // stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// [eng, name, rus, chn, iso code, dial code]
const COUNTRIES: readonly (readonly [string, string, string, string, string, string])[] = [
  ['Russia', 'Russia', 'Россия', '俄罗斯', 'ru', '7'],
  ['Ukraine', 'Ukraine', 'Украина', '乌克兰', 'ua', '380'],
  ['Kazakhstan', 'Kazakhstan', 'Казахстан', '哈萨克斯坦', 'kz', '7'],
  ['China', 'China', 'Китай', '中国', 'cn', '86'],
  ['Philippines', 'Philippines', 'Филиппины', '菲律宾', 'ph', '63'],
  ['Myanmar', 'Myanmar', 'Мьянма', '缅甸', 'mm', '95'],
  ['Indonesia', 'Indonesia', 'Индонезия', '印度尼西亚', 'id', '62'],
  ['Malaysia', 'Malaysia', 'Малайзия', '马来西亚', 'my', '60'],
  ['Kenya', 'Kenya', 'Кения', '肯尼亚', 'ke', '254'],
  ['Tanzania', 'Tanzania', 'Танзания', '坦桑尼亚', 'tz', '255'],
  ['Vietnam', 'Vietnam', 'Вьетнам', '越南', 'vn', '84'],
  ['Kyrgyzstan', 'Kyrgyzstan', 'Киргизия', '吉尔吉斯斯坦', 'kg', '996'],
  ['United States', 'USA', 'США', '美国', 'us', '1'],
  ['Israel', 'Israel', 'Израиль', '以色列', 'il', '972'],
  ['Poland', 'Poland', 'Польша', '波兰', 'pl', '48'],
  ['United Kingdom', 'UK', 'Великобритания', '英国', 'gb', '44'],
  ['Madagascar', 'Madagascar', 'Мадагаскар', '马达加斯加', 'mg', '261'],
  ['Nigeria', 'Nigeria', 'Нигерия', '尼日利亚', 'ng', '234'],
  ['Egypt', 'Egypt', 'Египет', '埃及', 'eg', '20'],
  ['India', 'India', 'Индия', '印度', 'in', '91'],
  ['Ireland', 'Ireland', 'Ирландия', '爱尔兰', 'ie', '353'],
  ['Cambodia', 'Cambodia', 'Камбоджа', '柬埔寨', 'kh', '855'],
  ['Laos', 'Laos', 'Лаос', '老挝', 'la', '856'],
  ['Haiti', 'Haiti', 'Гаити', '海地', 'ht', '509'],
  ['Ivory Coast', 'Ivory Coast', "Кот-д'Ивуар", '科特迪瓦', 'ci', '225'],
  ['Gambia', 'Gambia', 'Гамбия', '冈比亚', 'gm', '220'],
  ['Serbia', 'Serbia', 'Сербия', '塞尔维亚', 'rs', '381'],
  ['Yemen', 'Yemen', 'Йемен', '也门', 'ye', '967'],
  ['South Africa', 'South Africa', 'ЮАР', '南非', 'za', '27'],
  ['Romania', 'Romania', 'Румыния', '罗马尼亚', 'ro', '40'],
  ['Colombia', 'Colombia', 'Колумбия', '哥伦比亚', 'co', '57'],
  ['Estonia', 'Estonia', 'Эстония', '爱沙尼亚', 'ee', '372'],
  ['Azerbaijan', 'Azerbaijan', 'Азербайджан', '阿塞拜疆', 'az', '994'],
  ['Canada', 'Canada', 'Канада', '加拿大', 'ca', '1'],
  ['Morocco', 'Morocco', 'Марокко', '摩洛哥', 'ma', '212'],
  ['Ghana', 'Ghana', 'Гана', '加纳', 'gh', '233'],
  ['Argentina', 'Argentina', 'Аргентина', '阿根廷', 'ar', '54'],
  ['Uzbekistan', 'Uzbekistan', 'Узбекистан', '乌兹别克斯坦', 'uz', '998'],
  ['Cameroon', 'Cameroon', 'Камерун', '喀麦隆', 'cm', '237'],
  ['Chad', 'Chad', 'Чад', '乍得', 'td', '235'],
  ['Germany', 'Germany', 'Германия', '德国', 'de', '49'],
  ['Lithuania', 'Lithuania', 'Литва', '立陶宛', 'lt', '370'],
  ['Croatia', 'Croatia', 'Хорватия', '克罗地亚', 'hr', '385'],
  ['Sweden', 'Sweden', 'Швеция', '瑞典', 'se', '46'],
  ['Iraq', 'Iraq', 'Ирак', '伊拉克', 'iq', '964'],
  ['Netherlands', 'Netherlands', 'Нидерланды', '荷兰', 'nl', '31'],
  ['Latvia', 'Latvia', 'Латвия', '拉脱维亚', 'lv', '371'],
  ['Austria', 'Austria', 'Австрия', '奥地利', 'at', '43'],
  ['Belarus', 'Belarus', 'Беларусь', '白俄罗斯', 'by', '375'],
  ['Thailand', 'Thailand', 'Таиланд', '泰国', 'th', '66'],
  ['Saudi Arabia', 'Saudi Arabia', 'Саудовская Аравия', '沙特阿拉伯', 'sa', '966'],
  ['Mexico', 'Mexico', 'Мексика', '墨西哥', 'mx', '52'],
  ['Spain', 'Spain', 'Испания', '西班牙', 'es', '34'],
  ['Brazil', 'Brazil', 'Бразилия', '巴西', 'br', '55'],
  ['Turkey', 'Turkey', 'Турция', '土耳其', 'tr', '90'],
  ['France', 'France', 'Франция', '法国', 'fr', '33'],
  ['Italy', 'Italy', 'Италия', '意大利', 'it', '39'],
  ['Japan', 'Japan', 'Япония', '日本', 'jp', '81'],
  ['Portugal', 'Portugal', 'Португалия', '葡萄牙', 'pt', '351'],
  ['United Arab Emirates', 'UAE', 'ОАЭ', '阿联酋', 'ae', '971'],
  ['South Korea', 'South Korea', 'Южная Корея', '韩国', 'kr', '82'],
];

/**
 * Iso codes that get visible 0. These countries stay in the list and can still have offers.
 */
const HIDDEN_COUNTRIES = new Set(['ye', 'ht', 'td', 'iq']);

const ONSETS = [
  'b',
  'br',
  'd',
  'f',
  'g',
  'k',
  'l',
  'm',
  'n',
  'p',
  'qu',
  'r',
  's',
  't',
  'tr',
  'v',
  'z',
];
/**
 * Repeated entries act as weights: 'a' and 'o' fill two of the nine places each, so they come up
 * twice as often as 'e'.
 */
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'a', 'o', 'ei', 'ou'];
/**
 * Three of the ten places are empty, so about 30% of the stems end in a vowel.
 */
const CODAS = ['', '', '', 'n', 'r', 'x', 'l', 'm', 'sk', 'nd'];
const SUFFIXES = [
  '',
  '',
  '',
  ' Chat',
  ' Mail',
  ' Pay',
  ' Ride',
  ' Shop',
  ' Play',
  ' Meet',
  ' Cloud',
];

// Invented names must not land on a real product by chance.
const DENYLIST = new Set([
  'viber',
  'tinder',
  'uber',
  'lyft',
  'zalo',
  'line',
  'kik',
  'wechat',
  'badoo',
  'bumble',
  'vinted',
  'avito',
  'ozon',
  'yandex',
  'mamba',
  'lazada',
  'shopee',
  'grab',
  'gojek',
  'tiktok',
  'snapchat',
  'discord',
  'skype',
  'signal',
  'olx',
  'bolt',
  'careem',
  'wolt',
  'deliveroo',
  'netflix',
  'steam',
  'paypal',
  'revolut',
  'monzo',
  'venmo',
  'zoom',
  'teams',
  'slack',
  'twitch',
  'reddit',
  'quora',
  'nike',
  'adidas',
  'dodo',
  'mercari',
  'rakuten',
  'naver',
  'kakao',
  'baidu',
  'alibaba',
  'taobao',
  'temu',
  'shein',
  'zara',
  'ikea',
  'lidl',
  'aldi',
  'tesla',
  'roblox',
  'fortnite',
  'pubg',
  // ...nor on an unlucky word.
  'musor',
  'zapor',
  'karen',
  'bribri',
  'pizda',
  'sosal',
  'durak',
]);

/**
 * Draws names until the set holds count of them. Rejected tries use up random numbers too, and a
 * count larger than the syllable lists can supply would loop for ever.
 */
function serviceNames(rnd: () => number, count: number): string[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const names = new Set<string>();
  while (names.size < count) {
    const syllables = 2 + (rnd() < 0.3 ? 1 : 0);
    let stem = '';
    for (let i = 0; i < syllables; i += 1) {
      // The closing consonant goes on the last syllable only, as in "tr" + "o", then "b" + "ei" +
      // "n" for "trobein".
      stem += pick(ONSETS) + pick(VOWELS) + (i === syllables - 1 ? pick(CODAS) : '');
    }
    // The denylist is compared with the whole lower-case stem, before a suffix is added, so its
    // entries must be lower case and without spaces.
    if (stem.length < 5 || stem.length > 10 || DENYLIST.has(stem)) continue;
    const name = stem[0].toUpperCase() + stem.slice(1) + pick(SUFFIXES);
    // Names are compared by their first word, so "Trobein Pay" keeps out a later "Trobein Mail"
    // and no two services share a stem.
    if (![...names].some((n) => n.split(' ')[0] === name.split(' ')[0])) names.add(name);
  }
  return [...names];
}

/**
 * Tries the first letter with each later one: "Trobein Pay" gives "tr", then "to", then "tb",
 * until one is free. It does not record its choice, so the caller must add the code to taken
 * before the next call.
 */
function serviceCode(name: string, taken: Set<string>, rnd: () => number): string {
  const letters = name.toLowerCase().replace(/[^a-z]/g, '');
  for (let i = 1; i < letters.length; i += 1) {
    const code = letters[0] + letters[i];
    if (!taken.has(code)) return code;
  }
  // Reached when the name's own pairs are all taken. There are 26 * 26 = 676 pairs and buildSeed
  // needs 160 codes, so a free one turns up.
  for (;;) {
    const code =
      String.fromCharCode(97 + Math.floor(rnd() * 26)) +
      String.fromCharCode(97 + Math.floor(rnd() * 26));
    if (!taken.has(code)) return code;
  }
}

function uuid(rnd: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rnd() * 16).toString(16));
  // Digits 12 and 16 carry the version and variant of a version 4 UUID. The masks bring digit 16
  // into 8 to b: an f (15) gives 3, then 3 | 8 = 11, written b.
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

const ANY_OTHER_CODE = 'ot';
const OPERATORS = ['any', 'northwave', 'bluecell', 'orbitel', 'sunmobile', 'kestrel'];

/**
 * Everything random comes from one generator, in the order countries, names, codes, offers, rented
 * numbers, account uuids. Moving a step changes the values after it, and seed.json must then be
 * written again, because a test compares the file with this result.
 */
export function buildSeed(): Seed {
  const rnd = mulberry32(20250307);

  // The id is the place in COUNTRIES, and offerFor later uses it as an index. A new country
  // therefore belongs at the end, or the ids after it shift.
  const countries: SeedCountry[] = COUNTRIES.map(([eng, name, rus, chn, code, dial], i) => ({
    country_id: i,
    rus,
    eng,
    chn,
    visible: HIDDEN_COUNTRIES.has(code) ? 0 : 1,
    retry: rnd() < 0.7 ? 1 : 0,
    rent: rnd() < 0.4 ? 1 : 0,
    name,
    code,
    multi_service: rnd() < 0.5 ? 1 : 0,
    dial_code: dial,
  }));

  // Reserved before any code is made, so no invented service can take the catch-all's code.
  const taken = new Set<string>([ANY_OTHER_CODE]);
  const names = serviceNames(rnd, 159);
  // Positions in the list of names. They all lie below 90, where the catch-all is inserted later,
  // so they are still right after the insertion.
  const favouriteAt = new Set([0, 3, 7, 12, 18, 25, 33, 41, 58, 77]);
  const services: SeedService[] = names.map((name, i) => {
    const code = serviceCode(name, taken, rnd);
    taken.add(code);
    return { code, name, is_favourite: favouriteAt.has(i), offers: [] };
  });
  // The catch-all entry sits among the others, as the real list carries it.
  services.splice(90, 0, {
    code: ANY_OTHER_CODE,
    name: 'Any other',
    is_favourite: false,
    offers: [],
  });

  for (const service of services) {
    const wide = service.code === ANY_OTHER_CODE || service.is_favourite;
    // Catch-all and favourite services are offered in about 80% of the countries, the others in
    // 10% to 50%. The share is drawn once per service, and not at all for the wide ones.
    const share = wide ? 0.8 : 0.1 + rnd() * 0.4;
    for (const country of countries) {
      // The draw comes first, so it is used up even when country 0 is kept regardless. That
      // exception gives each wide service an offer in country 0.
      if (rnd() >= share && !(country.country_id === 0 && wide)) continue;
      // One offer in ten is sold out. Otherwise the product of two draws favours small stocks
      // between 1 and 5000: 0.5 * 0.2 * 5000 = 500, plus 1 is 501.
      const quantity = rnd() < 0.1 ? 0 : Math.floor(rnd() * rnd() * 5000) + 1;
      // Lies between 0.05 and 2.55. Credits follow from it at 8 per unit with a floor of 1: 0.50
      // costs 4 credits, while 0.05 would round to 0 and is raised to 1.
      const price = round2(0.05 + rnd() * rnd() * 2.5);
      service.offers.push({
        country_id: country.country_id,
        quantity,
        price,
        retail_price: round2(price * (1.2 + rnd() * 0.5)),
        credits: Math.max(1, Math.round(price * 8)),
      });
    }
    // A narrow service can miss every country. This fixed offer keeps the list filled, since
    // offerFor takes an index modulo its length and would get NaN from an empty one.
    if (service.offers.length === 0) {
      service.offers.push({
        country_id: 41,
        quantity: 12,
        price: 0.5,
        retail_price: 0.7,
        credits: 4,
      });
    }
  }

  // Wraps the index round, so a service with fewer offers than the index still yields one: index 5
  // with 3 offers picks offer 2.
  const offerFor = (code: string, index: number) => {
    const service = services.find((s) => s.code === code)!;
    const offer = service.offers[index % service.offers.length];
    return { service, offer, country: countries[offer.country_id] };
  };
  // Fills up to 11 digits in total: dial code 7 gets ten random digits, 380 gets eight.
  const phone = (dial: string) =>
    '+' + dial + Array.from({ length: 11 - dial.length }, () => Math.floor(rnd() * 10)).join('');

  // Alice's numbers cover every state a card can show.
  const aliceNumbers: SeedNumber[] = [
    ['2', 3 * 3600, 40, false],
    ['8', 2 * 3600, null, true],
    ['4', 50 * 60, null, true],
    ['2', 5 * 60, 60, false],
    ['4', 6 * 60, null, false],
    ['4', 60, null, false],
  ].map(([status, ago, receivedAfter, refund], i) => {
    // Places in the final services list: 0, 3, 7 and 12 are favourites, 5 is an ordinary one and
    // 90 is the catch-all, so moving the insertion point above changes what the sixth number
    // shows.
    const { service, offer, country } = offerFor(services[[0, 3, 7, 12, 5, 90][i]].code, i);
    // Cuts six digits down to 4, 5 or 6 by position. The draw is made for numbers without an SMS
    // too, so whether a row has one does not shift the phone digits that follow.
    const code = String(100000 + Math.floor(rnd() * 900000)).slice(0, 4 + (i % 3));
    return {
      id: 101 + i,
      activation_id: String(2417300 + i * 37),
      service: service.code,
      country_id: country.country_id,
      phone_number: phone(country.dial_code),
      activation_operator: OPERATORS[i % OPERATORS.length],
      credits: offer.credits,
      activation_cost: offer.price.toFixed(2),
      status: status as string,
      started_seconds_ago: ago as number,
      received_after_seconds: receivedAfter as number | null,
      sms_code: receivedAfter === null ? '' : code,
      sms_text: receivedAfter === null ? '' : `${code} is your ${service.name} verification code.`,
      is_refund: refund as boolean,
    };
  });

  return {
    any_other_service: ANY_OTHER_CODE,
    website_name: 'Any other website',
    rate_us_credits: 10,
    remote: {
      appcontrol: { urlappndroid: '/', urlappios: '/', urlimg: '/media/alert.svg' },
      teltaroandroid: { alert: 0, reviewShow: 1, inappicons: 1 },
      teltaroios: { alert: 0, reviewShow: 1 },
    },
    operators: OPERATORS,
    countries,
    services,
    accounts: [
      {
        id: 1,
        uuid: uuid(rnd),
        email: 'alice@teltaro.test',
        name: 'Alice Normal',
        kind: 'normal',
        credits: 120,
        is_rate: false,
        numbers: aliceNumbers,
      },
      {
        id: 2,
        uuid: uuid(rnd),
        email: 'bob@teltaro.test',
        name: 'Bob Nocredits',
        kind: 'normal',
        credits: 0,
        is_rate: false,
        numbers: [],
      },
      {
        id: 3,
        uuid: uuid(rnd),
        email: 'deleted@teltaro.test',
        name: 'Dora Deleted',
        kind: 'deleted',
        credits: 15,
        is_rate: true,
        numbers: [],
      },
      {
        id: 4,
        uuid: uuid(rnd),
        email: 'blocked@teltaro.test',
        name: 'Blake Blocked',
        kind: 'blocked',
        credits: 40,
        is_rate: false,
        numbers: [],
      },
    ],
  };
}

async function main(): Promise<void> {
  // Loaded here, not at the top, so importing buildSeed for a test does not load the formatter.
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(SEED_FILE)) ?? {};
  // The parser comes after the spread so that a project setting cannot replace it.
  const text = await prettier.format(JSON.stringify(buildSeed()), { ...options, parser: 'json' });
  fs.writeFileSync(SEED_FILE, text);
  console.log(`wrote ${path.relative(process.cwd(), SEED_FILE)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
