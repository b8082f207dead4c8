/*
 * Draws the development store's dialog: the catalogue as a list with the requested product marked,
 * then buttons to buy, decline or cancel. It keeps no state and makes no purchase itself; the
 * buttons and the frame's close control all report through the one onChoose callback. In
 * billing.web.ts that callback is the dialog's own close function, so a choice also ends the
 * dialog and becomes the result runSheet waits for.
 */
import { Icon } from '@/shared/ui/Icon';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/shared/ui/AppText';
import { DialogFrame } from '@/shared/ui/dialogs/DialogFrame';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { TextButton } from '@/shared/ui/TextButton';
import { useAppTheme } from '@/shared/ui/theme';
import type { StoreProduct } from './index';

/** Buy: a purchase; decline: the store refuses the payment; nothing: cancelled. */
export type DevStoreChoice = 'buy' | 'decline';

export interface DevStoreSheetProps {
  products: readonly StoreProduct[];
  /** The product the app asked to buy. */
  selectedId: string;
  /**
   * Calling it with no value is a cancellation: billing.web.ts turns that into a 'canceled'
   * update, 'decline' into an 'error' update, and only 'buy' into a held purchase.
   */
  onChoose: (choice?: DevStoreChoice) => void;
}

/**
 * Takes the first run of digits in the id, so "teltaro_30credits" gives "30"; an id without digits
 * falls back to the product's title.
 */
const amountOf = (product: StoreProduct) => product.id.match(/\d+/)?.[0] ?? product.title;

/** The browser build's store dialog; marked as development so nobody takes it for a real store. */
export function DevStoreSheet({ products, selectedId, onChoose }: DevStoreSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Undefined when no product has the requested id. No row is then marked and the buy button is
  // left out, while decline and cancel still work.
  const selected = products.find((p) => p.id === selectedId);
  return (
    <DialogFrame title={t('devStoreTitle')} onClose={() => onChoose(undefined)} testID="dev-store">
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {t('devStoreTitle')}
      </AppText>
      <AppText style={[styles.note, { color: theme.colors.error }]}>{t('devStoreNote')}</AppText>
      {/* Readable one by one from the keyboard; the app chose the package, so only it is checked. */}
      <View style={styles.list} role="radiogroup" aria-label={t('devStoreTitle')}>
        {products.map((product) => {
          const isSelected = product.id === selectedId;
          // One string serves as both the visible text and the accessible name, so the two cannot
          // drift apart. Reading price here is what first formats a catalogue price, since
          // devStore.ts computes it on demand.
          const label = t('devStoreProduct', {
            credits: amountOf(product),
            price: product.price,
          });
          // A row has no press handler, so the selection cannot change here. The test id goes to
          // the selected row alone, which lets a test find it without knowing the product.
          return (
            <View
              key={product.id}
              testID={isSelected ? 'dev-store-selected' : undefined}
              accessible
              focusable
              role="radio"
              aria-checked={isSelected}
              aria-disabled={!isSelected}
              aria-label={label}
              style={[
                styles.row,
                { borderColor: isSelected ? theme.colors.accent : theme.colors.grey },
              ]}
            >
              <AppText weight={isSelected ? 'bold' : 'regular'} style={styles.rowText}>
                {label}
              </AppText>
              {isSelected ? (
                <Icon
                  name="check"
                  size={20}
                  color={theme.colors.accent}
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
              ) : null}
            </View>
          );
        })}
      </View>
      {selected ? (
        <PrimaryButton
          testID="dev-store-buy"
          label={t('devStoreBuy', { price: selected.price })}
          onPress={() => onChoose('buy')}
          style={styles.buy}
        />
      ) : null}
      <View style={styles.actions}>
        <TextButton
          testID="dev-store-decline"
          label={t('devStoreDecline')}
          onPress={() => onChoose('decline')}
          style={styles.action}
          textStyle={{ color: theme.colors.grey }}
        />
        <TextButton
          testID="dev-store-cancel"
          label={t('devStoreCancel')}
          onPress={() => onChoose(undefined)}
          style={styles.action}
          textStyle={{ color: theme.colors.grey }}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * Created once when the module loads, so colours that depend on the theme are added inline above.
 * Every row has the same border width and only its colour marks the selection.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, textAlign: 'center', marginHorizontal: 40 },
  note: { marginTop: 8, textAlign: 'center', fontSize: 13 },
  list: { alignSelf: 'stretch', marginTop: 16 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    marginTop: 8,
  },
  rowText: { fontSize: 15 },
  buy: { alignSelf: 'stretch', marginTop: 20 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  action: { minHeight: 48, minWidth: 96, alignItems: 'center', justifyContent: 'center' },
});
