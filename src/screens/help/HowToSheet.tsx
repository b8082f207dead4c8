import { useCallback, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { BottomSheet } from '@/shared/ui/dialogs/BottomSheet';
import { HowToView } from './HowToView';

export interface HowToSheet {
  open: () => void;
  /** The sheet, to be drawn by the screen that opens it; hidden until `open`. */
  sheet: ReactElement;
}

/** The how-to guide as a titled bottom sheet that may take the full height of the screen. */
export function useHowToSheet(): HowToSheet {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  const sheet = (
    <BottomSheet visible={visible} onClose={close} title={t('howToUseTitle')} fullHeight>
      <HowToView onClose={close} />
    </BottomSheet>
  );
  return { open, sheet };
}
