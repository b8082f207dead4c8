import { NoMailAppError, type Mail } from './types';
import { mailtoUrl } from './mailtoUrl';

export function createMail(): Mail {
  return {
    async compose(draft) {
      if (typeof document === 'undefined') throw new NoMailAppError();
      // The browser hands a mailto: link to the user's mail app; it never tells whether one exists.
      const link = document.createElement('a');
      link.href = mailtoUrl(draft);
      link.rel = 'noopener';
      link.click();
    },
  };
}
