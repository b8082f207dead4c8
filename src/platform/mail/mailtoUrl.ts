import type { MailDraft } from './types';

/** A mailto: link for the draft; every part percent-encoded so line breaks and "&" survive. */
export function mailtoUrl({ recipients, subject, body }: MailDraft): string {
  const to = recipients.map(encodeURIComponent).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
