/*
 * Declares a record that nests a `Service` under the key `any_other_service_data`.
 */
import { defineRecord, field } from './record';
import { Service } from './service';

export class Website extends defineRecord('Website', {
  name: field.text('name'),
  anyOtherService: field.record('any_other_service_data', Service),
}) {}
