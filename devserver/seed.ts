import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

const int = z.number().int();
const kind = z.enum(['normal', 'deleted', 'blocked']);

const offerSchema = z.object({
  country_id: int,
  quantity: int.nonnegative(),
  price: z.number(),
  retail_price: z.number(),
  credits: int.positive(),
});

const serviceSchema = z.object({
  code: z.string().regex(/^[a-z0-9]{1,16}$/),
  name: z.string().min(1),
  is_favourite: z.boolean(),
  offers: z.array(offerSchema),
});

const countrySchema = z.object({
  country_id: int.nonnegative(),
  rus: z.string(),
  eng: z.string(),
  chn: z.string(),
  visible: int,
  retry: int,
  rent: int,
  name: z.string(),
  code: z.string().regex(/^[a-z]{2}$/),
  multi_service: int,
  dial_code: z.string().regex(/^\d{1,4}$/),
});

const numberSchema = z.object({
  id: int.positive(),
  activation_id: z.string(),
  service: z.string(),
  country_id: int,
  phone_number: z.string(),
  activation_operator: z.string(),
  credits: int,
  activation_cost: z.string(),
  status: z.string(),
  started_seconds_ago: z.number(),
  received_after_seconds: z.number().nullable(),
  sms_code: z.string(),
  sms_text: z.string(),
  is_refund: z.boolean(),
});

const accountSchema = z.object({
  id: int.positive(),
  uuid: z.string(),
  email: z.string(),
  name: z.string(),
  kind,
  credits: int,
  is_rate: z.boolean(),
  numbers: z.array(numberSchema),
});

const remoteSchema = z.object({
  appcontrol: z.object({ urlappndroid: z.string(), urlappios: z.string(), urlimg: z.string() }),
  teltaroandroid: z.object({ alert: int, reviewShow: int, inappicons: int }),
  teltaroios: z.object({ alert: int, reviewShow: int }),
});

const seedSchema = z.object({
  any_other_service: z.string(),
  website_name: z.string(),
  rate_us_credits: int,
  remote: remoteSchema,
  operators: z.array(z.string()).min(1),
  countries: z.array(countrySchema),
  services: z.array(serviceSchema),
  accounts: z.array(accountSchema),
});

export type AccountKind = z.infer<typeof kind>;
export type SeedService = z.infer<typeof serviceSchema>;
export type SeedCountry = z.infer<typeof countrySchema>;
export type SeedNumber = z.infer<typeof numberSchema>;
export type RemoteValues = z.infer<typeof remoteSchema>;
export type Seed = z.infer<typeof seedSchema>;

const DEFAULT_SEED_FILE = path.join(__dirname, 'seed.json');

export function loadSeed(file: string = DEFAULT_SEED_FILE): Seed {
  return seedSchema.parse(JSON.parse(fs.readFileSync(file, 'utf8')));
}
