/*
 * Declares a user record whose camelCase flags are paired with snake_case keys, and which holds a
 * list of `NumberDetail` records.
 */
import { NumberDetail } from './numberDetail';
import { defineRecord, field } from './record';

export class User extends defineRecord('User', {
  id: field.int('id'),
  uuid: field.text('uuid'),
  name: field.text('name'),
  email: field.text('email'),
  credits: field.int('credits'),
  isRate: field.flag('is_rate'),
  isDeleted: field.flag('is_deleted'),
  isBlock: field.flag('is_block'),
  numbers: field.list('numbers', NumberDetail),
}) {}
