export interface MailDraft {
  recipients: string[];
  subject: string;
  /** Plain text. */
  body: string;
}

export interface Mail {
  /**
   * Opens the platform's mail composer with the draft and resolves when the user has sent or
   * discarded it. Rejects when no mail application is available.
   */
  compose(draft: MailDraft): Promise<void>;
}

export class NoMailAppError extends Error {
  constructor() {
    super('No mail application is available');
    this.name = 'NoMailAppError';
  }
}
