/*
 * Nests a whole Country record beside its quantity and prices; only retailPrice differs from its
 * key.
 */
import { Country } from './country';
import { defineRecord, field } from './record';

export class CountryNumberQuantity extends defineRecord('CountryNumberQuantity', {
  country: field.record('country', Country),
  quantity: field.int('quantity'),
  price: field.double('price'),
  retailPrice: field.double('retail_price'),
  credits: field.int('credits'),
}) {}
