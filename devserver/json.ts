/**
 * The wire forms, written here by hand with the service's snake_case keys and key order, so the app's
 * record readers are checked against a writer that shares no code with them.
 */
import { isoMoment } from './clock';
import type { SeedCountry } from './seed';
import type { Account, DevState, Offer, RentedNumber, ServiceEntry } from './state';

/**
 * Dates and undefined are not part of this type, so a moment has to become a string or null before
 * it can go into an answer.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Absolute addresses of the images this server draws; `origin` is e.g. http://127.0.0.1:8080. */
export function serviceJson(service: ServiceEntry, origin: string): JsonObject {
  return {
    code: service.code,
    name: service.name,
    image: `${origin}/media/service/${service.code}.png`,
    is_favourite: service.isFavourite,
  };
}

/**
 * Copies field by field instead of spreading the seed entry, which keeps dial_code out of the
 * answer.
 */
function countryJson(country: SeedCountry, origin: string): JsonObject {
  return {
    country_id: country.country_id,
    rus: country.rus,
    eng: country.eng,
    chn: country.chn,
    image: `${origin}/media/flag/${country.code}.png`,
    visible: country.visible,
    retry: country.retry,
    rent: country.rent,
    name: country.name,
    code: country.code,
    multi_service: country.multi_service,
  };
}

/**
 * Takes the service and country already looked up, because a rented number stores just their keys
 * while the wire form nests both in full.
 */
function numberJson(
  number: RentedNumber,
  service: ServiceEntry,
  country: SeedCountry,
  origin: string,
): JsonObject {
  // received_at stays null until an SMS has come, so isoMoment is called for it only when there is
  // a moment to write.
  return {
    id: number.id,
    activation_id: number.activationId,
    phone_number: number.phoneNumber,
    activation_cost: number.activationCost,
    service_data: serviceJson(service, origin),
    country_data: countryJson(country, origin),
    can_get_another_sms: number.canGetAnotherSms,
    activation_time: isoMoment(number.activationTime),
    activation_end_time: isoMoment(number.activationEndTime),
    activation_operator: number.operator,
    activation_status: number.status,
    sms_code: number.smsCode,
    sms_text: number.smsText,
    received_at: number.receivedAt === null ? null : isoMoment(number.receivedAt),
    credits: number.credits,
    is_refund: number.isRefund,
  };
}

/**
 * is_deleted and is_block both come from the one kind field, so at most one of them is true; a
 * normal account has both false.
 */
function userJson(account: Account, numbers: JsonObject[]): JsonObject {
  return {
    id: account.id,
    uuid: account.uuid,
    name: account.name,
    email: account.email,
    credits: account.credits,
    is_rate: account.isRate,
    is_deleted: account.kind === 'deleted',
    is_block: account.kind === 'blocked',
    numbers,
  };
}

export function offerJson(country: SeedCountry, offer: Offer, origin: string): JsonObject {
  return {
    country: countryJson(country, origin),
    quantity: offer.quantity,
    price: offer.price,
    retail_price: offer.retailPrice,
    credits: offer.credits,
  };
}

/**
 * Both lookups must succeed: a number whose service code or country id is not in the state would
 * hand undefined on, and reading its code would throw.
 */
export function rentedNumberJson(
  state: DevState,
  number: RentedNumber,
  origin: string,
): JsonObject {
  return numberJson(
    number,
    state.service(number.serviceCode)!,
    state.country(number.countryId)!,
    origin,
  );
}

/**
 * Keeps the order in which numbersOf lists the numbers; the tests expect the newest one last.
 */
export function accountJson(state: DevState, account: Account, origin: string): JsonObject {
  return userJson(
    account,
    state.numbersOf(account.id).map((n) => rentedNumberJson(state, n, origin)),
  );
}
