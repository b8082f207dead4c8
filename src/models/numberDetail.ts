/*
 * Builds one immutable value class from a single field table, so the same entries drive reading,
 * writing, text form, equality and hashing.
 */
import { Country } from './country';
import { defineRecord, field } from './record';
import { Service } from './service';

/**
 * `receivedAt` alone may be absent or null in the JSON; for another key `fromJson` throws a
 * JsonReadError such as `NumberDetail.sms_code: is missing`.
 */
export class NumberDetail extends defineRecord('NumberDetail', {
  id: field.int('id'),
  activationId: field.text('activation_id'),
  phoneNumber: field.text('phone_number'),
  activationCost: field.text('activation_cost'),
  service: field.record('service_data', Service),
  country: field.record('country_data', Country),
  canGetAnotherSms: field.flag('can_get_another_sms'),
  activationTime: field.moment('activation_time'),
  activationEndTime: field.moment('activation_end_time'),
  activationOperator: field.text('activation_operator'),
  activationStatus: field.text('activation_status'),
  smsCode: field.text('sms_code'),
  smsText: field.text('sms_text'),
  receivedAt: field.optionalMoment('received_at'),
  credits: field.int('credits'),
  isRefund: field.flag('is_refund'),
}) {}
