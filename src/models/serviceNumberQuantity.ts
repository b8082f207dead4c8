/*
 * Declares a record that nests a `Service` next to an integer quantity.
 */
import { defineRecord, field } from './record';
import { Service } from './service';

export class ServiceNumberQuantity extends defineRecord('ServiceNumberQuantity', {
  service: field.record('service', Service),
  quantity: field.int('quantity'),
}) {}
