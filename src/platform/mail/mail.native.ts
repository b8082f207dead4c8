/*
 * Composes mail through expo-mail-composer, rejecting with NoMailAppError before anything opens
 * when no composer is available.
 */
import * as MailComposer from 'expo-mail-composer';

import { NoMailAppError, type Mail } from './types';

export function createMail(): Mail {
  return {
    async compose({ recipients, subject, body }) {
      if (!(await MailComposer.isAvailableAsync())) throw new NoMailAppError();
      // The composer's result is dropped: sent and discarded resolve alike.
      await MailComposer.composeAsync({
        recipients,
        ccRecipients: [],
        bccRecipients: [],
        subject,
        body,
        isHtml: false,
        attachments: [],
      });
    },
  };
}
