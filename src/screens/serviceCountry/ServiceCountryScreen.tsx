/*
 * Draws the searchable list of countries that offer numbers for one service and connects a tap on
 * a row to the order steps. The query's rows go through usePagerItems into one SearchPager, which
 * filters them with filterCountries and drives the PagedList. A tap runs onCountryTap, which calls
 * back here for the sign-in, the balance and the dialogs; the order dialog then runs placeOrder
 * with a second set of callbacks. The order of those steps is decided in orderFlow, while this
 * code supplies the session, API, router and toasts.
 */
import { useRoute } from '@react-navigation/native';
import type { ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appRouter } from '@/app/AppRouter';
import { MY_NUMBERS_TAB, PURCHASE_TAB, switchTab } from '@/app/dashboardTab';
import type { ServiceCountryRouteArgs } from '@/app/routes';
import { fromRegistry } from '@/app/registry';
import { passSignInGate } from '@/app/signIn';
import { formatCount, translate, useCurrentLocale, useLayoutDirection } from '@/i18n';
import type { CountryNumberQuantity, ServiceNumberQuantity } from '@/models';
import { useInFlightGuard } from '@/shared/query/guard';
import { AppText } from '@/shared/ui/AppText';
import { BackButton } from '@/shared/ui/BackButton';
import { CreditsBadge } from '@/shared/ui/CreditsBadge';
import { showMessageDialog } from '@/shared/ui/dialogs/MessageDialog';
import { isDialogOpen, isOtherDialogOpen, showDialog } from '@/shared/ui/dialogs/showDialog';
import { ListLoadError } from '@/shared/ui/ListLoadError';
import { ListTile } from '@/shared/ui/ListTile';
import { LoadingNumbers } from '@/shared/ui/LoadingNumbers';
import { NetworkImage } from '@/shared/ui/NetworkImage';
import { PagedList } from '@/shared/ui/pagedList/PagedList';
import { RowTexts } from '@/shared/ui/pagedList/rowTexts';
import { SearchPager } from '@/shared/ui/pagedList/searchPager';
import { usePagerItems } from '@/shared/ui/pagedList/usePagerItems';
import { SearchField } from '@/shared/ui/SearchField';
import { useDocumentTitle } from '@/shared/ui/pageTitle';
import { useAppTheme } from '@/shared/ui/theme';
import { showToast, ToastType } from '@/shared/ui/toast';
import { filterCountries } from './countryRows';
import { NotEnoughCreditsDialog } from './NotEnoughCreditsDialog';
import { newOrderKey, onCountryTap, placeOrder } from './orderFlow';
import { OrderNumberDialog } from './OrderNumberDialog';
import { useCountriesQuery } from './queries';

export interface ServiceCountryScreenProps {
  /**
   * The whole service comes with the route, so the title and logo can be drawn before the
   * countries query has answered.
   */
  args: ServiceCountryRouteArgs;
}

function showNotEnoughCredits(routeKey: string): void {
  void showDialog<void>(
    (close) => (
      <NotEnoughCreditsDialog
        close={() => close()}
        goToPurchase={() => {
          // The tab switch is started but not awaited, so the dialog closes and the screen is
          // popped without waiting for it.
          void switchTab(PURCHASE_TAB);
          close();
          appRouter.backFrom(routeKey);
        }}
      />
    ),
    { dismissible: true, routeKey },
  );
}

/** The user's numbers as the server has them now; null when "/current" could not tell. */
async function serverNumbers() {
  // A failed outcome and a thrown fault both become null, which makes findPlacedNumber wait and
  // ask again. An empty array is different: it is a real answer and ends the checks with "no such
  // number".
  try {
    const outcome = await fromRegistry('api').current();
    return outcome.fold(
      () => null,
      (user) => user.numbers,
    );
  } catch {
    return null;
  }
}

function showOrderDialog(
  offer: CountryNumberQuantity,
  serviceNumberQuantity: ServiceNumberQuantity,
  routeKey: string,
): Promise<boolean | undefined> {
  // Only a result of false makes onCountryTap show the failure message; close() without a value
  // gives undefined, which ends the flow quietly.
  return showDialog<boolean>(
    (close) => (
      <OrderNumberDialog
        countryNumberQuantity={offer}
        serviceNumberQuantity={serviceNumberQuantity}
        close={() => close()}
        // One key per tap of the order button: the intent that every resend repeats.
        placeOrder={() =>
          placeOrder(serviceNumberQuantity, offer, newOrderKey(), {
            // The key is the one placeOrder was given. Country and credits come from the tapped
            // offer, so the price sent is the one its row showed.
            orderNumber: (key) =>
              fromRegistry('api').number(
                serviceNumberQuantity.service,
                offer.country,
                offer.credits,
                key,
              ),
            // placeOrder reads these ids before it sends the order, so that a number found later
            // can be told from the ones already owned. Without a user the set is empty.
            knownNumberIds: () =>
              new Set(fromRegistry('session').state.user?.numbers.map((n) => n.id)),
            serverNumbers,
            wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
            addNumber: (number) => fromRegistry('session').addNumber(number),
            switchToMyNumbers: () => switchTab(MY_NUMBERS_TAB),
            // The dialog's own close function identifies it here and in isOtherDialogOpen, which
            // is how this dialog is told apart from one opened later.
            isDialogOpen: () => isDialogOpen(close),
            closeDialog: close,
            isOtherDialogOpen: () => isOtherDialogOpen(close),
            closeCountryScreen: () => appRouter.backFrom(routeKey),
            showLateFailure: () => void showToast('somethingWentWrongErrorMsg', ToastType.ERROR),
          })
        }
      />
    ),
    { dismissible: true, routeKey, endsWithSession: true },
  );
}

/**
 * Resolves in the task after the next frame: the tap's own frame is painted before the dialog is
 * drawn, so the press is answered at once.
 */
function afterNextFrame(): Promise<void> {
  // A frame callback runs before its frame is painted, so resolving right there would be too
  // early; the zero timeout moves the resolve into a later task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The second step of an order: the countries that sell numbers for the chosen service. */
export function ServiceCountryScreen({ args }: ServiceCountryScreenProps) {
  // This screen's route, so that late answers pop it only while it is on top.
  const routeKey = useRoute().key;
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { serviceNumberQuantity } = args;
  useDocumentTitle(serviceNumberQuantity.service.name);
  // The Latin name on an Arabic screen starts beside its logo.
  const direction = useLayoutDirection();
  // The initialiser runs once, so the same pager, with its search text, lasts as long as the
  // screen. A pager made on each render would also change onSearchChanged each time.
  const [list] = useState(() => new SearchPager<CountryNumberQuantity>(filterCountries));

  const countries = useCountriesQuery(serviceNumberQuantity.service.code);
  const allCountries = usePagerItems(list, countries.items);

  const onSearchChanged = useCallback((text: string) => list.onSearchChanged(text), [list]);

  // A second tap before the dialog covers the list opens no second one.
  const guardTap = useInFlightGuard();
  // A dialog due after the screen has gone, or after a sign-out, is not opened.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: in development, Strict Mode runs the cleanup and then
    // the effect once more, which would otherwise leave the flag false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onTap = useCallback(
    async (offer: CountryNumberQuantity) => {
      // The guarded promise covers the sign-in, the order dialog and the failure message, not just
      // the opening of a dialog. The credits dialog is not awaited, so the flow ends as soon as
      // that one is shown.
      await guardTap(() =>
        onCountryTap(offer, {
          passSignInGate,
          // Read when called, not captured at render: onCountryTap asks for it after the sign-in
          // gate, when the user and the balance may be new.
          currentUser: () => fromRegistry('session').state.user,
          showNotEnoughCredits: () => showNotEnoughCredits(routeKey),
          showOrderDialog: async () => {
            await afterNextFrame();
            // Both checks come after the wait, because the screen or the session can go away
            // during that frame. The undefined counts as a dismissal, so no failure message
            // follows.
            if (!mounted.current || !fromRegistry('session').state.isLoggedIn) return undefined;
            return showOrderDialog(offer, serviceNumberQuantity, routeKey);
          },
          // Uses translate and not the hook's t, so onTap does not depend on t and the rows keep
          // the same handler.
          showOrderFailed: () =>
            showMessageDialog(
              translate('somethingWentWrongError'),
              translate('somethingWentWrongErrorMsg'),
              { routeKey },
            ),
        }),
      );
    },
    [guardTap, routeKey, serviceNumberQuantity],
  );

  // The same row function from render to render: a row redraws only when its offer changes.
  const renderRow = useCallback<ListRenderItem<CountryNumberQuantity>>(
    ({ item }) => <CountryRow offer={item} onTap={onTap} />,
    [onTap],
  );

  // Loading is tested first, then a failure, then the rows, so at most one of them is shown. When
  // allCountries is empty, nothing is drawn under the search field.
  return (
    <SafeAreaView role="main" style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.topBar}>
        <BackButton onPress={() => appRouter.back()} testID="country-back" />
        <NetworkImage uri={serviceNumberQuantity.service.image} size={40} />
        <AppText
          accessibilityRole="header"
          weight="bold"
          direction={direction}
          style={styles.title}
          numberOfLines={1}
        >
          {serviceNumberQuantity.service.name}
        </AppText>
      </View>
      <SearchField hint={t('findCountry')} onChangeText={onSearchChanged} testID="country-search" />
      {countries.isLoading ? (
        <LoadingNumbers testID="countries-loading" />
      ) : countries.failure !== null ? (
        <ListLoadError
          messageKey={countries.failure}
          onRetry={countries.retry}
          testID="countries-error"
        />
      ) : allCountries.length > 0 ? (
        <View style={styles.list}>
          <AppText style={[styles.label, { color: theme.colors.grey }]} weight="medium">
            {t('countries')}
          </AppText>
          <PagedList
            testID="country-list"
            controller={list.pager}
            renderItem={renderRow}
            keyExtractor={countryKey}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

// Keyed by the country, not its place: a keystroke moves rows instead of rebuilding them.
const countryKey = (item: CountryNumberQuantity): string => `c:${item.country.id}`;

/**
 * Shared by all rows, so a key has to hold everything its text depends on: a prefix for the kind
 * of text, the locale and the number. The country is left out on purpose: two countries with 5
 * numbers each share one "a:" text per locale.
 */
const rowTexts = new RowTexts();

/**
 * memo skips a row whose offer and onTap are unchanged, which works because onTap and renderRow
 * are kept by useCallback. A change of language still redraws the row through its own hooks.
 */
const CountryRow = memo(function CountryRow({
  offer,
  onTap,
}: {
  offer: CountryNumberQuantity;
  onTap: (offer: CountryNumberQuantity) => Promise<void>;
}) {
  const { t } = useTranslation();
  const locale = useCurrentLocale();
  // A country without numbers stays listed, saying so, but cannot be ordered from.
  const none = offer.quantity <= 0;
  // count lets i18next choose the plural form, while quantity is the text put in the sentence,
  // formatted for the locale. A quantity of 0 or less takes the other message.
  const available = rowTexts.text(`a:${locale}:${offer.quantity}`, () =>
    none
      ? t('noNumbersAvailable')
      : t('numbersAvailableMsg', {
          count: offer.quantity,
          quantity: formatCount(offer.quantity, locale),
        }),
  );
  // Used only in the accessibility label; on screen the price is shown by the CreditsBadge.
  const price = rowTexts.text(`p:${locale}:${offer.credits}`, () =>
    t('priceCredits', { credits: String(offer.credits) }),
  );
  // The label joins country, availability and price into one phrase for a screen reader. Without
  // numbers onPress is undefined, so a tap never reaches the order flow.
  return (
    <ListTile
      imageUri={offer.country.image}
      title={offer.country.eng}
      subtitle={available}
      trailing={<CreditsBadge credits={offer.credits} />}
      accessibilityLabel={`${offer.country.eng}, ${available}, ${price}`}
      onPress={none ? undefined : () => void onTap(offer)}
    />
  );
});

/**
 * Start and end are used instead of left and right so that the spacing mirrors in right-to-left
 * layouts. The flex on list gives the rows the height left under the bar and the search field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingStart: 4,
    paddingEnd: 16,
  },
  title: { flex: 1, fontSize: 18, marginStart: 12 },
  list: { flex: 1 },
  label: { fontSize: 14, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
});
