import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

import { translate } from '../../i18n';
import { dialogStore } from './dialogs/showDialog';

export enum ToastType {
  ERROR,
  DEFAULT,
}

/** The renderer names in ToastHost's configuration. */
export const toastRenderers: Readonly<Record<ToastType, string>> = {
  [ToastType.ERROR]: 'teltaroError',
  [ToastType.DEFAULT]: 'teltaroDefault',
};

const VISIBLE_MS = 1000;

/**
 * Shows the translated key as a short toast at the bottom; done once handed to the platform.
 * Over a dialog, whose card sits at the bottom with its buttons, the toast shows at the top.
 */
export async function showToast(key: string, type: ToastType = ToastType.DEFAULT): Promise<void> {
  const text = translate(key);
  Toast.show({
    type: toastRenderers[type],
    text1: text,
    position: dialogStore.getState().length > 0 ? 'top' : 'bottom',
    visibilityTime: VISIBLE_MS,
  });
  AccessibilityInfo.announceForAccessibility(text);
}
