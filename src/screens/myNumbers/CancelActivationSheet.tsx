import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/app/hooks';
import { fromRegistry } from '@/app/registry';
import { ActivationStatus, type Country, type NumberDetail, type Service } from '@/models';
import { useGuardedMutation } from '@/shared/query/guard';
import { AppText } from '@/shared/ui/AppText';
import { Countdown } from '@/shared/ui/Countdown';
import { useDialogName } from '@/shared/ui/dialogs/dialogName';
import { forcedColorsEdge } from '@/shared/ui/forcedColors';
import { showDialog } from '@/shared/ui/dialogs/showDialog';
import { LtrText } from '@/shared/ui/LtrText';
import { useAppTheme } from '@/shared/ui/theme';
import { showToast, ToastType } from '@/shared/ui/toast';
import { secondsUntilCancellable } from './cancelRule';
import { serverNow } from './useNumbers';

interface CancelActivationSheetProps {
  number: NumberDetail;
  service: Service;
  country: Country;
  /** The server has cancelled it: told even when the sheet was closed while it ran. */
  onCancelled: () => void;
  /** true after a successful cancellation; nothing when the sheet is left otherwise. */
  close: (cancelled?: boolean) => void;
}

/** Asks the server to cancel; true once it has, a toast of the failure otherwise. */
async function sendCancel(activationId: string): Promise<boolean> {
  try {
    const outcome = await fromRegistry('api').activationStatus(activationId);
    return outcome.fold(
      (failure) => {
        void showToast(failure.messageKey, ToastType.ERROR);
        return false;
      },
      () => true,
    );
  } catch {
    void showToast('errorMsg', ToastType.ERROR);
    return false;
  }
}

/** The sheet's action: progress while it runs, a countdown until allowed, else the button. */
function CancelAction({
  isCancelling,
  secondsLeft,
  onCountdownEnd,
  onCancel,
}: {
  isCancelling: boolean;
  secondsLeft: number;
  onCountdownEnd: () => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const grey = { color: theme.colors.grey };
  if (isCancelling) {
    return (
      <ActivityIndicator
        style={styles.progress}
        color={theme.colors.grey}
        accessibilityLabel={t('cancellingActivation')}
        testID="cancel-progress"
      />
    );
  }
  if (secondsLeft > 0) {
    return (
      <View
        style={styles.actionLine}
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('cancelActivationMsg')}
        accessibilityState={{ disabled: true }}
        aria-disabled
        testID="cancel-activation"
      >
        <AppText style={[styles.actionText, grey]}>{t('cancelActivationMsg')}</AppText>
        <Countdown duration={secondsLeft} format={2} style={grey} onDone={onCountdownEnd} />
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.actionLine, styles.action]}
      accessibilityRole="button"
      accessibilityLabel={t('cancelActivationMsg')}
      onPress={onCancel}
      testID="cancel-activation"
    >
      <AppText style={[styles.actionText, { color: theme.colors.error }]}>
        {t('cancelActivationMsg')}
      </AppText>
    </Pressable>
  );
}

/** The sheet from the card's menu: cancel the activation once it is three minutes old. */
function CancelActivationSheet({
  number,
  service,
  country,
  onCancelled,
  close,
}: CancelActivationSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The countdown's end rebuilds the sheet, which computes the time left anew.
  const [builtAt, setBuiltAt] = useState(serverNow);
  const rebuild = useCallback(() => setBuiltAt(serverNow()), []);
  // The code has arrived (or the rental is over elsewhere): there is nothing left to cancel.
  const stillWaiting = useSession(
    (s) =>
      s.user?.numbers.find((n) => n.id === number.id)?.activationStatus ===
      ActivationStatus.waitingForSms,
  );
  useEffect(() => {
    if (!stillWaiting) close();
  }, [stillWaiting, close]);
  const cancel = useGuardedMutation({ mutationFn: () => sendCancel(number.activationId) });

  const secondsLeft = secondsUntilCancellable(number, builtAt);
  const title = `${service.name.toUpperCase()}, ${country.eng.toUpperCase()}`;
  useDialogName(title);

  const cancelActivation = async () => {
    if (await cancel.run()) {
      onCancelled();
      close(true);
    }
  };

  const grey = { color: theme.colors.grey };
  const actionLine = (
    <CancelAction
      isCancelling={cancel.isPending}
      secondsLeft={secondsLeft}
      onCountdownEnd={rebuild}
      onCancel={() => void cancelActivation()}
    />
  );

  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="cancel-sheet">
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <AppText weight="bold" accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
          <LtrText style={[styles.phone, grey]}>{number.phoneNumber}</LtrText>
          <View style={[styles.divider, { backgroundColor: theme.colors.lightGrey }]} />
          {actionLine}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={() => close()}
          style={[styles.cancelButton, { backgroundColor: theme.colors.surface }]}
          testID="cancel-sheet-close"
        >
          <AppText weight="bold" style={styles.cancelText}>
            {t('close')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the sheet and resolves true once the activation is cancelled. */
export async function openCancelSheet(
  number: NumberDetail,
  service: Service,
  country: Country,
  onCancelled: () => void,
): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => (
      <CancelActivationSheet
        number={number}
        service={service}
        country={country}
        onCancelled={onCancelled}
        close={close}
      />
    ),
    { dismissible: true, presentation: 'sheet', endsWithSession: true },
  );
  return result === true;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { padding: 16 },
  card: { borderRadius: 24, paddingHorizontal: 16, paddingVertical: 10, ...forcedColorsEdge },
  // At the start of the line also when a Latin name sits in a right-to-left layout.
  title: { fontSize: 16, marginTop: 6, alignSelf: 'flex-start' },
  phone: { marginTop: 4, marginBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth },
  actionLine: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  // The red alone marks the action; forced colours take the red, so it keeps an edge.
  action: { borderRadius: 24, ...forcedColorsEdge },
  actionText: { fontSize: 16 },
  progress: { padding: 8, minHeight: 48 },
  cancelButton: {
    marginTop: 8,
    height: 50,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    ...forcedColorsEdge,
  },
  cancelText: { fontSize: 16 },
});
