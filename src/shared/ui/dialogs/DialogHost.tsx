import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppTheme } from '@/shared/ui/theme';
import { ToastHost } from '@/shared/ui/ToastHost';
import { readable } from '@/shared/ui/readableWidth';
import { focusedElement, focusFirstIn, refocus } from '@/shared/ui/webFocus';
import { dialogStore, type OpenDialog } from './showDialog';
import { Backdrop } from './Backdrop';
import { DialogNameContext } from './dialogName';

interface DialogLayerProps {
  dialog: OpenDialog;
  top: boolean;
  onName: (id: number, name: string) => void;
}

function DialogLayer({ dialog, top, onName }: DialogLayerProps) {
  const theme = useAppTheme();
  const setName = useCallback((name: string) => onName(dialog.id, name), [onName, dialog.id]);
  const layer = useRef<View>(null);
  // Where the focus was in this dialog when another one covered it.
  const keptFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    if (!top) {
      const active = focusedElement();
      const node = layer.current as unknown as HTMLElement | null;
      if (active && node?.contains?.(active)) keptFocus.current = active;
      return undefined;
    }
    // A dialog opened over another shares its modal window, whose own trap then sees the focus
    // inside already: the dialog on top takes it itself (after the window is on the page).
    const frame = requestAnimationFrame(() => {
      if (!refocus(keptFocus.current)) focusFirstIn(layer.current);
      keptFocus.current = null;
    });
    return () => cancelAnimationFrame(frame);
  }, [top]);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.scrim }]}
      // Only the topmost dialog is there for a screen reader; the ones below wait behind it.
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
      aria-hidden={!top}
    >
      <Backdrop onPress={dialog.options.dismissible ? () => dialog.close(undefined) : undefined} />
      <View style={readable.column} pointerEvents="box-none">
        <DialogNameContext.Provider value={setName}>{dialog.content}</DialogNameContext.Provider>
      </View>
    </View>
  );
}

/**
 * Draws the open dialogs over the whole app; mounted once in AppRoot. All of them share one modal
 * window, named after the topmost (its content names itself with useDialogName), so a dialog opened over another (the account chooser over the
 * sign-in card) leaves exactly one modal dialog on screen.
 */
export function DialogHost() {
  const dialogs = useStore(dialogStore);
  const [names, setNames] = useState<Readonly<Record<number, string>>>({});
  const onName = useCallback(
    (id: number, name: string) =>
      setNames((known) => (known[id] === name ? known : { ...known, [id]: name })),
    [],
  );
  const top = dialogs.at(-1);
  if (!top) return null;
  return (
    <Modal
      transparent
      visible
      animationType={top.options.presentation === 'sheet' ? 'slide' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => top.close(undefined)}
      aria-label={names[top.id]}
    >
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} top={dialog === top} onName={onName} />
      ))}
      {/* A native modal is a window of its own: toasts raised meanwhile must be drawn in it. */}
      <ToastHost />
    </Modal>
  );
}
