import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog without a result. */
  dismissible?: boolean;
  /** 'sheet' slides the content up from the bottom edge instead of fading it in. */
  presentation?: 'dialog' | 'sheet';
  /** The route it was opened from: it closes when that route leaves the navigation state. */
  routeKey?: string;
  /** It acts for the signed-in user: it closes at sign-out. */
  endsWithSession?: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  /** Closes the dialog with the result (first call wins). */
  readonly close: (result?: unknown) => void;
}

/** The dialogs shown now, the topmost last. */
export const dialogStore = createStore<readonly OpenDialog[]>()(() => []);

let nextId = 1;

/**
 * Shows a dialog over everything (dimmed background, short fade) and resolves with the result it
 * closes with. The platform's back button closes it with undefined.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      dialogStore.setState((dialogs) => dialogs.filter((d) => d.id !== id), true);
      resolve(result);
    };
    const dialog: OpenDialog = {
      id,
      content: render(close),
      options,
      close: close as (result?: unknown) => void,
    };
    dialogStore.setState((dialogs) => [...dialogs, dialog], true);
  });
}

/** Closes every open dialog without a result (for a sign-out that ends the screen, and tests). */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogStore.getState()].reverse()) dialog.close(undefined);
}

/** Whether the dialog that this close function belongs to is still open. */
export function isDialogOpen(close: (result?: never) => void): boolean {
  return dialogStore.getState().some((d) => d.close === close);
}

/** Whether a dialog other than the one this close function belongs to is open. */
export function isOtherDialogOpen(close: (result?: never) => void): boolean {
  return dialogStore.getState().some((d) => d.close !== close);
}

/** Closes the dialogs opened from a route that is no longer in the navigation state. */
export function closeDialogsOutside(routeKeys: ReadonlySet<string>): void {
  for (const dialog of [...dialogStore.getState()].reverse()) {
    const key = dialog.options.routeKey;
    if (key !== undefined && !routeKeys.has(key)) dialog.close(undefined);
  }
}

/** Closes the dialogs that act for the signed-in user. */
export function closeSessionDialogs(): void {
  for (const dialog of [...dialogStore.getState()].reverse()) {
    if (dialog.options.endsWithSession) dialog.close(undefined);
  }
}
