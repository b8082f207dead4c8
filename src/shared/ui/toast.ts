import Toast from 'react-native-toast-message';

import { translate, type TranslationKey } from '@/i18n';
import { announce } from './announce';
import { dialogStore } from './dialogs/showDialog';
import { toastDuration } from './toastTiming';

export enum ToastType {
  ERROR,
  DEFAULT,
}

/** The renderer names in ToastHost's configuration. */
export const toastRenderers: Readonly<Record<ToastType, string>> = {
  [ToastType.ERROR]: 'teltaroError',
  [ToastType.DEFAULT]: 'teltaroDefault',
};

/**
 * Shows the translated key as a toast at the bottom, above the tab bar, for as long as it takes
 * to read; done once handed to the platform. Over a dialog, whose card sits at the bottom with its
 * buttons, the toast shows at the top, below the dialog's header. Announced once, here: the
 * bubble itself is no live region.
 */
export async function showToast(
  key: TranslationKey,
  type: ToastType = ToastType.DEFAULT,
): Promise<void> {
  const text = translate(key);
  // The host keeps the last toast's timer until it has drawn the new one: ending it now, so that
  // a toast asked for as the last one runs out is not hidden by that timer before it is seen.
  // Both changes reach the screen together, so a shown toast does not flicker.
  Toast.hide();
  Toast.show({
    type: toastRenderers[type],
    text1: text,
    position: dialogStore.getState().length > 0 ? 'top' : 'bottom',
    visibilityTime: toastDuration(text),
  });
  announce(text);
}
