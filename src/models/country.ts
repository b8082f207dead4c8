/*
 * Declares a record by pairing each property with its JSON key and kind; only id and multiService
 * differ from their keys.
 */
import { defineRecord, field } from './record';

export class Country extends defineRecord('Country', {
  id: field.int('country_id'),
  rus: field.text('rus'),
  eng: field.text('eng'),
  chn: field.text('chn'),
  image: field.text('image'),
  visible: field.int('visible'),
  retry: field.int('retry'),
  rent: field.int('rent'),
  name: field.text('name'),
  code: field.text('code'),
  multiService: field.int('multi_service'),
}) {}
