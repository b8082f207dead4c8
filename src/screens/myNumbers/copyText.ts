import type { Clipboard } from '@/platform/clipboard';
import { showToast, ToastType } from '@/shared/ui/toast';

/**
 * Puts the text on the clipboard and confirms it with a toast; a refused write says so with the
 * error toast rather than confirming a copy that did not happen.
 */
export async function copyText(
  clipboard: Clipboard,
  text: string,
  confirmationKey: 'numberCopied' | 'codeCopied',
  sensitive = false,
): Promise<void> {
  const copied = await clipboard.setText(text, { sensitive });
  await showToast(
    copied ? confirmationKey : 'errorMsg',
    copied ? ToastType.DEFAULT : ToastType.ERROR,
  );
}
