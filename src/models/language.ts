import { defineRecord, field } from './record';

// The built-in list of UI languages; never read from JSON.
export class Language extends defineRecord(
  'Language',
  { code: field.text('code'), name: field.text('name') },
  { fromJson: false },
) {}
