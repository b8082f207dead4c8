/*
 * Sample JSON for tests, built up from small objects to larger ones: the service and the country
 * go into the number and the quantity entries, and the number goes into the user. They are shared
 * by reference, so a test that needs a variant should spread a copy; a change made in place would
 * show in every fixture that holds the object.
 */
import type { JsonObject } from '@/models';

// Server answers written by hand, snake_case as the server sends them.

export const serviceJson: JsonObject = {
  code: 'tg',
  name: 'Telegraphy',
  image: 'https://img.test/tg.png',
  is_favourite: true,
};

export const countryJson: JsonObject = {
  country_id: 6,
  rus: 'Индонезия',
  eng: 'Indonesia',
  chn: '印度尼西亚',
  image: 'https://img.test/id.png',
  visible: 1,
  retry: 0,
  rent: 1,
  name: 'Indonesia',
  code: 'ID',
  multi_service: 0,
};

/**
 * Has to stand below the service and the country: a const cannot be read before its declaration
 * has run, so moved above them it would throw on load.
 */
export const numberJson: JsonObject = {
  id: 41,
  activation_id: '2210',
  phone_number: '6281234567',
  activation_cost: '12.50',
  service_data: serviceJson,
  country_data: countryJson,
  can_get_another_sms: false,
  activation_time: '2026-03-01T10:00:00.000Z',
  activation_end_time: '2026-03-01T10:20:00.000Z',
  activation_operator: 'any',
  activation_status: '4',
  sms_code: '',
  sms_text: '',
  received_at: null,
  credits: 3,
  is_refund: false,
};

export const userJson: JsonObject = {
  id: 7,
  uuid: 'c7a1',
  name: 'Dev User',
  email: 'user@dev.test',
  credits: 20,
  is_rate: false,
  is_deleted: false,
  is_block: false,
  numbers: [numberJson],
};

export const serviceQuantityJson: JsonObject = { service: serviceJson, quantity: 120 };

export const countryQuantityJson: JsonObject = {
  country: countryJson,
  quantity: 55,
  price: 0.25,
  retail_price: 0.3,
  credits: 3,
};

/** The remote values of a first start, before any document has been read or stored. */
export const builtInRemoteValues = {
  alertAndroid: 0,
  reviewShowAndroid: 0,
  alertIOS: 0,
  reviewShowIOS: 0,
  inAppCoinsAndroid: 0,
  rateCredits: 0,
  urlAppAndroid: '',
  urlAppIOS: '',
  urlImg: '',
  website: null,
};
