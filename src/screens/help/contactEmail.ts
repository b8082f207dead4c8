import type { MailDraft } from '@/platform/mail';

export interface ContactValues {
  subject: string;
  id: string;
  message: string;
}

/** The support e-mail: the ID on the first line, an empty line, then the message as typed. */
export function contactEmail(supportAddress: string, values: ContactValues): MailDraft {
  return {
    recipients: [supportAddress],
    subject: values.subject,
    body: `ID: ${values.id}\n\n${values.message}`,
  };
}

/** A required field is empty when it holds nothing at all; blanks count as content. */
export const isFilled = (text: string): boolean => text.length > 0;
