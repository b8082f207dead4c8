/*
 * Renders a scrolling purchase screen and turns its taps into calls on the shared purchase object.
 * Products come from the purchase store and pass through packageCards, so the cards follow the
 * product list and are absent while it is incomplete. A card tap only starts a purchase; the
 * outcome comes back separately, as a status on the purchase controller, and is answered with a
 * dialog while the tab is mounted. Buying and restoring both have to get through the sign-in gate
 * first, and each has a guard of its own.
 */
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { fromRegistry } from '@/app/registry';
import { passSignInGate } from '@/app/signIn';
import { translate } from '@/i18n';
import { useGuardedMutation, useInFlightGuard } from '@/shared/query/guard';
import { showMessageDialog } from '@/shared/ui/dialogs/MessageDialog';
import { AppText } from '@/shared/ui/AppText';
import { forcedColorsEdge } from '@/shared/ui/forcedColors';
import { showToast, ToastType } from '@/shared/ui/toast';
import { useAppTheme } from '@/shared/ui/theme';
import type { CreditProduct, PurchaseStatus } from '@/state/PurchaseNotifier';
import { showPaymentSuccessDialog } from './PaymentSuccessDialog';
import {
  legalPages,
  packageCards,
  sellingPoints,
  showsSellingPoints,
  type PackageCard,
} from './purchaseTabContent';

/**
 * Tinted with the theme's accent where it is drawn, so only the picture's opaque shape counts, not
 * its own colours.
 */
const simIcon = require('../../../assets/images/sim_alt_icon.png');

/** Answers each purchase status the flow publishes while the tab is shown. */
function onPurchaseStatus(status: PurchaseStatus): void {
  switch (status) {
    case 'purchased':
      // Started with void: the listener returns at once and does not wait for the user to close
      // the dialog.
      void showPaymentSuccessDialog();
      return;
    case 'error':
      void showMessageDialog(translate('somethingWentWrongError'), translate('paymentCancelMsg'));
      return;
    case 'unreported':
      // The store has the money: saying it failed would invite a second payment.
      void showMessageDialog(translate('paymentReceived'), translate('paymentReceivedMsg'), {
        tone: 'payment',
      });
      return;
    default:
    // pending and canceled show nothing
  }
}

/**
 * Read during render without a subscription, so a later change of the value shows only when
 * something else renders the tab again. The fallback 0 is not 1, so showsSellingPoints(0) gives
 * false and the selling points stay out.
 */
function inAppCoinsSwitch(): number {
  try {
    return fromRegistry('appInit').instance.inAppCoinsAndroid;
  } catch {
    return 0; // configuration not loaded: hide what it switches on
  }
}

/** The purchase tab: selling points, the four packages, restore and the two legal pages. */
export function PurchaseTab() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const purchases = fromRegistry('purchases');
  // The narrow selector renders the tab again only when the products value itself is replaced, not
  // on every change in the store.
  const products = useStore(purchases.store, (s) => s.products);
  // All or nothing: if three of the four kinds are found, this is an empty list and the whole
  // block of cards is left out below.
  const cards = packageCards(products);
  // One purchase request at a time: a second tap while the gate or the store is opening does nothing.
  const guardPurchase = useInFlightGuard();

  // The cleanup is needed: without it a status would still open a dialog after the tab is gone,
  // and a remounted tab would answer each status twice.
  useEffect(() => {
    const subscription = purchases.state.purchaseController.listen(onPurchaseStatus);
    return () => subscription.cancel();
  }, [purchases]);

  // The four cards share this one guard, so a tap on the 30 card while the 10 card's purchase is
  // still opening is dropped too.
  const onPackageTap = useCallback(
    (product: CreditProduct) =>
      guardPurchase(async () => {
        // A refused gate ends the tap silently: nothing is bought and no dialog follows.
        if (!(await passSignInGate())) return;
        // Nothing is read from the result here; the payment's outcome reaches the user through
        // onPurchaseStatus.
        await purchases.buyProduct(product);
      }),
    [guardPurchase, purchases],
  );

  const restore = useGuardedMutation({
    mutationFn: async () => {
      // Returning here counts as a normal end of the mutation, so a refused gate shows neither the
      // toast nor an error.
      if (!(await passSignInGate())) return;
      // The held purchases are handed on now; their outcome shows as purchase dialogs.
      void purchases.replayUnfinished();
      // Shown without waiting for the replay, so it says nothing about what the replay finds.
      await showToast('restorePurchasesMsg', ToastType.DEFAULT);
    },
  });

  // The host is read at the tap, not at render. Slashes at its end do no harm, as legalPages
  // strips them before adding the path.
  const open = (page: 'privacyPolicy' | 'terms') =>
    void fromRegistry('urlLauncher').open(legalPages(fromRegistry('settings').webHost)[page]);

  // The two upper blocks come and go independently. Restore and the legal links stay in place even
  // when there are no products.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="purchase-tab">
      {showsSellingPoints(inAppCoinsSwitch()) ? (
        <View style={styles.points}>
          {sellingPoints.map((point) => (
            <View key={point.key} style={styles.point}>
              <Image source={point.image} style={styles.pointImage} />
              <AppText weight="bold" style={styles.pointText}>
                {t(point.key)}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
      {cards.length > 0 ? (
        <View style={styles.cards}>
          {cards.map((card) => (
            <PackageCardView key={card.amount} card={card} onPress={onPackageTap} />
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('restorePurchases')}
        onPress={() => void restore.run()}
        style={styles.textButton}
      >
        <AppText weight="bold" style={[styles.restoreText, { color: theme.colors.accent }]}>
          {t('restorePurchases')}
        </AppText>
      </Pressable>
      <View style={styles.links}>
        <LegalLink label={t('privacyPolicy')} onPress={() => open('privacyPolicy')} />
        <LegalLink label={t('termsConditions')} onPress={() => open('terms')} />
      </View>
    </ScrollView>
  );
}

function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.link}
    >
      <AppText style={[styles.linkText, { color: theme.colors.grey }]}>{label}</AppText>
    </Pressable>
  );
}

function PackageCardView({
  card,
  onPress,
}: {
  /**
   * Its amount doubles as the React key in the tab's list, so no two packages may have the same
   * number of credits.
   */
  card: PackageCard;
  onPress: (product: CreditProduct) => Promise<unknown>;
}) {
  // The count given to t picks the plural form of the caption; the number itself is drawn above it
  // from card.amount.
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the name is the visible amount, "credits" and price, as seen.
      onPress={() => void onPress(card.product)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.card, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <View style={styles.amountRow}>
        <AppText weight="bold" style={styles.amount}>
          {card.amount}
        </AppText>
        <Image source={simIcon} style={[styles.simIcon, { tintColor: theme.colors.accent }]} />
      </View>
      <AppText style={styles.creditsLabel}>{t('credits', { count: card.credits })}</AppText>
      <View style={[styles.divider, { backgroundColor: theme.colors.lightGrey }]} />
      <AppText weight="bold" style={styles.price}>
        {card.price}
      </AppText>
    </Pressable>
  );
}

/**
 * The widths make the grids: two cards of 48% leave 4% between them and push a third to the next
 * row, while three points of 33.33% add up to 99.99% and still fit in one.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  points: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  point: { width: '33.33%', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 10 },
  pointImage: { width: 50, height: 50 },
  pointText: { marginTop: 8, textAlign: 'center', fontSize: 13 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: '48%',
    minHeight: 48,
    borderRadius: 16,
    padding: 16,
    marginTop: 12,
    alignItems: 'center',
    ...forcedColorsEdge,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: 28 },
  simIcon: { width: 35, height: 35, marginStart: 8 },
  creditsLabel: { marginTop: 4, fontSize: 14 },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 10 },
  price: { fontSize: 16 },
  restoreText: { fontSize: 15 },
  textButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  links: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 4 },
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { fontSize: 14, textDecorationLine: 'underline' },
});
