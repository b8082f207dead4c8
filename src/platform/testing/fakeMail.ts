import { NoMailAppError, type Mail, type MailDraft } from '@/platform/mail';

/** Records the drafts handed to the composer; `noMailApp` acts as a device without one. */
export class FakeMail implements Mail {
  readonly drafts: MailDraft[] = [];
  noMailApp = false;

  async compose(draft: MailDraft): Promise<void> {
    if (this.noMailApp) throw new NoMailAppError();
    this.drafts.push(draft);
  }
}
