/*
 * Draws a modal card with the given accounts over a backdrop and reports the outcome through the
 * single callback onChoose. Pressing a row passes that account, while the cancel button and a
 * press on the backdrop pass undefined, so the caller tells a choice from a cancel by the argument
 * alone. The component keeps no state of its own and does not close itself: whoever supplies
 * onChoose has to do that. Its texts come from the translations and its colours from the theme.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n';
import { AppText } from '@/shared/ui/AppText';
import { forcedColorsEdge } from '@/shared/ui/forcedColors';
import { TextButton } from '@/shared/ui/TextButton';
import { useAppTheme } from '@/shared/ui/theme';
import type { DevAccount, DevAccountKind } from './devAccounts';
import { Backdrop } from '@/shared/ui/dialogs/Backdrop';
import { useDialogName } from '@/shared/ui/dialogs/dialogName';

/**
 * Typed as a full Record, so a new account kind does not compile until it has a label here.
 */
const kindKey: Record<DevAccountKind, TranslationKey> = {
  normal: 'devAccountNormal',
  deleted: 'devAccountDeleted',
  blocked: 'devAccountBlocked',
};

export interface DevAccountChooserProps {
  /**
   * Shown in the given order. The mail address serves as the React key of a row, so it has to be
   * unique within the list.
   */
  accounts: readonly DevAccount[];
  /** The chosen account, or nothing when cancelled. */
  onChoose: (account?: DevAccount) => void;
}

/** The browser build's account picker; marked as development so nobody takes it for Google's. */
export function DevAccountChooser({ accounts, onChoose }: DevAccountChooserProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Uses the same translation key as the visible header, so the two cannot drift apart.
  useDialogName(t('devAccountChooserTitle'));
  return (
    <View style={styles.fill}>
      <Backdrop testID="dev-account-chooser-outside" onPress={() => onChoose(undefined)} />
      <View
        style={[styles.card, { backgroundColor: theme.colors.surface }]}
        accessibilityViewIsModal
      >
        <AppText accessibilityRole="header" weight="bold" style={styles.title}>
          {t('devAccountChooserTitle')}
        </AppText>
        <AppText style={[styles.note, { color: theme.colors.error }]}>
          {t('devAccountChooserNote')}
        </AppText>
        <ScrollView style={styles.list}>
          {accounts.map((a) => (
            <Pressable
              key={a.email}
              accessibilityRole="button"
              accessibilityLabel={`${a.name}, ${a.email}, ${t(kindKey[a.kind])}`}
              onPress={() => onChoose(a)}
              style={[styles.row, { borderColor: theme.colors.lightGrey }]}
            >
              {/* One text, so that the row's spoken name reads as its visible lines do. */}
              <AppText weight="medium">
                {a.name}
                {'\n'}
                <AppText style={{ color: theme.colors.grey }}>
                  {a.email}
                  {'\n'}
                  {t(kindKey[a.kind])}
                </AppText>
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
        <TextButton
          label={t('devAccountChooserCancel')}
          onPress={() => onChoose(undefined)}
          style={styles.cancel}
          textStyle={{ color: theme.colors.accent }}
        />
      </View>
    </View>
  );
}

/**
 * The card is capped at 80% of the height and the list between note and cancel button scrolls, so
 * a long list does not push the button off the card. Rows and cancel button keep a minimum height
 * of 48 as touch targets.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { borderRadius: 16, padding: 20, maxHeight: '80%', ...forcedColorsEdge },
  title: { fontSize: 18, textAlign: 'center' },
  note: { marginTop: 8, textAlign: 'center', fontSize: 13 },
  list: { marginTop: 12 },
  row: { minHeight: 48, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  cancel: { marginTop: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
