import { ProductType } from './productType';
import { defineRecord, field } from './record';

// Built from the store's product data, never read from JSON.
export class Payment extends defineRecord(
  'Payment',
  {
    id: field.text('id'),
    title: field.text('title'),
    description: field.text('description'),
    price: field.text('price'),
    type: field.enumOf('type', ProductType),
  },
  { fromJson: false },
) {}
