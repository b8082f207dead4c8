/*
 * Describes the seed file as valibot schemas and reads it through them. The exported types are
 * inferred from the same schemas, so what is checked at run time and what the compiler sees cannot
 * drift apart. loadSeed reads, parses and checks in one synchronous step and throws at the first
 * stage that fails. The checks cover the shape of each entry but not the links between entries,
 * such as an offer's country_id naming a listed country.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as v from 'valibot';

/**
 * Rejects fractions and integers beyond 2^53 - 1, which a JavaScript number cannot hold exactly.
 */
const int = v.pipe(v.number(), v.safeInteger());
const nonNegative = v.pipe(int, v.minValue(0));
const positive = v.pipe(int, v.minValue(1));
const kind = v.picklist(['normal', 'deleted', 'blocked']);

/**
 * A quantity of 0 is valid and means sold out, but an offer must cost at least 1 credit.
 */
const offerSchema = v.object({
  country_id: int,
  quantity: nonNegative,
  price: v.number(),
  retail_price: v.number(),
  credits: positive,
});

const serviceSchema = v.object({
  code: v.pipe(v.string(), v.regex(/^[a-z0-9]{1,16}$/)),
  name: v.pipe(v.string(), v.minLength(1)),
  is_favourite: v.boolean(),
  offers: v.array(offerSchema),
});

const countrySchema = v.object({
  country_id: nonNegative,
  rus: v.string(),
  eng: v.string(),
  chn: v.string(),
  visible: int,
  retry: int,
  rent: int,
  name: v.string(),
  code: v.pipe(v.string(), v.regex(/^[a-z]{2}$/)),
  multi_service: int,
  dial_code: v.pipe(v.string(), v.regex(/^\d{1,4}$/)),
});

/**
 * Times are stored as ages in seconds, not dates, so the file does not grow stale. A null
 * received_after_seconds stands for a number without an SMS.
 */
const numberSchema = v.object({
  id: positive,
  activation_id: v.string(),
  service: v.string(),
  country_id: int,
  phone_number: v.string(),
  activation_operator: v.string(),
  credits: int,
  activation_cost: v.string(),
  status: v.string(),
  started_seconds_ago: v.number(),
  received_after_seconds: v.nullable(v.number()),
  sms_code: v.string(),
  sms_text: v.string(),
  is_refund: v.boolean(),
});

const accountSchema = v.object({
  id: positive,
  uuid: v.string(),
  email: v.string(),
  name: v.string(),
  kind,
  credits: int,
  is_rate: v.boolean(),
  numbers: v.array(numberSchema),
});

const remoteSchema = v.object({
  appcontrol: v.object({ urlappndroid: v.string(), urlappios: v.string(), urlimg: v.string() }),
  teltaroandroid: v.object({ alert: int, reviewShow: int, inappicons: int }),
  teltaroios: v.object({ alert: int, reviewShow: int }),
});

const seedSchema = v.object({
  any_other_service: v.string(),
  website_name: v.string(),
  rate_us_credits: int,
  remote: remoteSchema,
  operators: v.pipe(v.array(v.string()), v.minLength(1)),
  countries: v.array(countrySchema),
  services: v.array(serviceSchema),
  accounts: v.array(accountSchema),
});

export type AccountKind = v.InferOutput<typeof kind>;
export type SeedService = v.InferOutput<typeof serviceSchema>;
export type SeedCountry = v.InferOutput<typeof countrySchema>;
export type SeedNumber = v.InferOutput<typeof numberSchema>;
export type RemoteValues = v.InferOutput<typeof remoteSchema>;
export type Seed = v.InferOutput<typeof seedSchema>;

const DEFAULT_SEED_FILE = path.join(__dirname, 'seed.json');

/**
 * v.object drops keys the schema does not name, so a new field in the file must be added above
 * before it reaches the server.
 */
export function loadSeed(file: string = DEFAULT_SEED_FILE): Seed {
  return v.parse(seedSchema, JSON.parse(fs.readFileSync(file, 'utf8')));
}
