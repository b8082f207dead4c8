export { NoMailAppError, type Mail, type MailDraft } from './types';
export { createMail } from './mail';
