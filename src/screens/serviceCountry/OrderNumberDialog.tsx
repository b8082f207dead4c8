/*
 * Shows the country and the service on offer with the cost, and runs the order on the button
 * press. What is visible hangs on the status of one mutation: pending or success shows the
 * animation, any other status shows the cards, the cost and the button. The dialog neither
 * navigates nor closes itself; placeOrder does the work and the opener decides when the dialog
 * goes. The close control stays throughout, so the dialog can be dismissed while an order is
 * running.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatCount, useCurrentLocale } from '@/i18n';
import type { CountryNumberQuantity, ServiceNumberQuantity } from '@/models';
import { AnimationView } from '@/platform/animation';
import { useGuardedMutation } from '@/shared/query/guard';
import { announce } from '@/shared/ui/announce';
import { AppText } from '@/shared/ui/AppText';
import { CreditsBadge } from '@/shared/ui/CreditsBadge';
import { DialogFrame } from '@/shared/ui/dialogs/DialogFrame';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { useAppTheme } from '@/shared/ui/theme';
import { OfferCard } from './OfferCard';

export interface OrderNumberDialogProps {
  /**
   * Carries the price as well as the country: the cost row and its label read credits from here,
   * not from the service.
   */
  countryNumberQuantity: CountryNumberQuantity;
  serviceNumberQuantity: ServiceNumberQuantity;
  /** Starts the order; the dialog shows the order animation from then on. */
  placeOrder: () => Promise<void>;
  /** Closes without a result. */
  close: () => void;
}

/** What is about to be ordered and what it costs, with the button that orders it. */
export function OrderNumberDialog({
  countryNumberQuantity,
  serviceNumberQuantity,
  placeOrder,
  close,
}: OrderNumberDialogProps) {
  const { t } = useTranslation();
  // Needed for the quantities: count stays a plain number and picks the plural form, while
  // quantity is the same number written in the way of this locale.
  const locale = useCurrentLocale();
  const theme = useAppTheme();
  // The guard covers the gap between the press and the render that removes the button: two presses
  // in one task still place one order.
  const order = useGuardedMutation({
    mutationFn: placeOrder,
    // The button is gone while the order runs: say why the dialog changed.
    onMutate: () => announce(t('orderInProgress')),
  });
  // Every end of an order closes the dialog: the button does not come back meanwhile.
  const isOrdering = order.status === 'pending' || order.status === 'success';
  const { country } = countryNumberQuantity;
  const { service } = serviceNumberQuantity;

  const onOrder = () => void order.run();

  // The cost row is a single accessible element with a label of its own; otherwise its text and
  // the badge would be separate stops for a screen reader.
  return (
    <DialogFrame title={t('orderingPhoneNumber')} onClose={close} testID="order-dialog">
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {t('orderingPhoneNumber')}
      </AppText>
      {isOrdering ? (
        <AnimationView
          source={require('../../../assets/animations/order_number_animation.json')}
          style={styles.animation}
          accessibilityLabel={t('orderInProgress')}
          testID="order-animation"
        />
      ) : (
        <View style={styles.cards}>
          <OfferCard
            imageUri={country.image}
            title={country.eng}
            subtitle={t('numbersAvailableMsg', {
              count: countryNumberQuantity.quantity,
              quantity: formatCount(countryNumberQuantity.quantity, locale),
            })}
          />
          <View style={styles.gap} />
          <OfferCard
            imageUri={service.image}
            title={service.name}
            subtitle={t('numbersAvailableMsg', {
              count: serviceNumberQuantity.quantity,
              quantity: formatCount(serviceNumberQuantity.quantity, locale),
            })}
          />
        </View>
      )}
      <AppText style={[styles.message, { color: theme.colors.grey }]}>
        {t('orderingPhoneNumberMsg')}
      </AppText>
      {isOrdering ? null : (
        <>
          <View
            style={styles.costRow}
            accessible
            accessibilityLabel={`${t('costPerReceiveSMS')}: ${t('priceInCredits', {
              credits: String(countryNumberQuantity.credits),
            })}`}
          >
            <AppText weight="bold" style={styles.costLabel}>
              {`${t('costPerReceiveSMS')}:`}
            </AppText>
            <View style={styles.costGap} />
            <CreditsBadge credits={countryNumberQuantity.credits} />
          </View>
          <PrimaryButton
            label={t('orderPhoneNumber')}
            onPress={onOrder}
            style={styles.button}
            testID="order-button"
          />
        </>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginHorizontal: 40 },
  cards: { alignSelf: 'stretch', marginTop: 24 },
  gap: { height: 16 },
  animation: { height: 150, marginTop: 24 },
  message: { fontSize: 14, textAlign: 'center', marginTop: 16 },
  costRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  costLabel: { fontSize: 15 },
  costGap: { width: 24 },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
