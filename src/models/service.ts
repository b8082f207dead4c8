/*
 * Declares a record of four fields, pairing `isFavourite` with the key `is_favourite`.
 */
import { defineRecord, field } from './record';

export class Service extends defineRecord('Service', {
  code: field.text('code'),
  name: field.text('name'),
  image: field.text('image'),
  isFavourite: field.flag('is_favourite'),
}) {}
