import type { ListRenderItem } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import type { AppPreferences } from '@/api/AppInit';
import { appRouter } from '@/app/AppRouter';
import { useSession } from '@/app/hooks';
import { ServiceCountryRouteArgs } from '@/app/routes';
import { fromRegistry } from '@/app/registry';
import { passSignInGate } from '@/app/signIn';
import { formatCount, useCurrentLocale, useLayoutDirection, type TranslationKey } from '@/i18n';
import type { ServiceNumberQuantity } from '@/models';
import { prefetchCountries } from '@/screens/serviceCountry/countriesPrefetch';
import { debugLog } from '@/shared/log';
import { useInFlightGuard } from '@/shared/query/guard';
import { AppText } from '@/shared/ui/AppText';
import { ListLoadError } from '@/shared/ui/ListLoadError';
import { LoadingNumbers } from '@/shared/ui/LoadingNumbers';
import { PagedList } from '@/shared/ui/pagedList/PagedList';
import { RowTexts } from '@/shared/ui/pagedList/rowTexts';
import { SearchPager } from '@/shared/ui/pagedList/searchPager';
import { usePagerItems } from '@/shared/ui/pagedList/usePagerItems';
import { SearchField } from '@/shared/ui/SearchField';
import { themedStyles, useAppTheme, type AppTheme } from '@/shared/ui/theme';
import { showToast, ToastType } from '@/shared/ui/toast';
import { RateBanner } from './RateBanner';
import { claimRateReward, isRateBannerShown, RateClaims } from './rateReward';
import { buildServiceRows, headerKeyOf } from './serviceRows';
import { useRateAppMutation, useServicesQuery } from './queries';
import { ServiceTile, type TileLook } from './ServiceTile';

// Set from a tap until its screen is pushed: a second tap meanwhile opens nothing more.
let opening = false;

/**
 * Opens the service's countries. The countries' request leaves at once; the screen is drawn in
 * the task after the tap's own frame, so that the tap is answered within that frame and the
 * request is on its way while the screen is drawn.
 */
function openServiceCountries(entry: ServiceNumberQuantity): void {
  if (opening) return;
  opening = true;
  const { code } = entry.service;
  prefetchCountries(code, () => fromRegistry('api').countryNumberQuantityService(code), Date.now());
  requestAnimationFrame(() =>
    // The frame's callbacks run before it is painted; a task queued now runs after.
    setTimeout(() => {
      opening = false;
      appRouter.push(
        'ServiceCountryRoute',
        new ServiceCountryRouteArgs({ serviceNumberQuantity: entry }),
      );
    }, 0),
  );
}

const showErrorToast = (key: TranslationKey) => showToast(key, ToastType.ERROR);

/**
 * The remote values, read at the moment they are needed; null while the loading routine has not
 * opened them yet (the tab then shows no banner and offers no catch-all).
 */
function remote(): AppPreferences | null {
  try {
    return fromRegistry('appInit').instance;
  } catch {
    return null;
  }
}

/** The first tab: every service with its quantity, a search, and the rate-us banner. */
export function ServicesTab() {
  const { t } = useTranslation();
  // Nothing on screen depends on these two; only the resume handler reads them.
  const waitingForRateRef = useRef(false);
  const leftAtRef = useRef(0);
  const [rateClaims] = useState(() => new RateClaims());
  // Redraws the banner after a claim: a granted reward hides it before the refresh says so.
  const [, setClaimsDone] = useState(0);
  // A second tap while the first is on its way opens the listing no second time.
  const guardListing = useInFlightGuard();
  const { mutateAsync: rateApp } = useRateAppMutation();
  const [list] = useState(
    () =>
      new SearchPager<ServiceNumberQuantity>(
        (all, text) => buildServiceRows(all, text, remote()?.website ?? null).rows,
      ),
  );

  const services = useServicesQuery();
  const allServices = usePagerItems(list, services.items);

  // From the tab's creation until a tap of the banner.
  useEffect(() => {
    leftAtRef.current = Date.now();
  }, []);

  // Coming back from the store listing may earn the rating reward.
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && last !== 'active';
      last = next;
      if (!resumed || !waitingForRateRef.current) return;
      claimRateReward(leftAtRef.current, {
        currentUser: () => {
          const s = fromRegistry('session').state;
          return s.isLoggedIn ? s.user : null;
        },
        now: () => Date.now(),
        rateApp: () => rateApp(),
        showErrorToast,
        claims: rateClaims,
      })
        .then(() => setClaimsDone((n) => n + 1))
        .catch((e: unknown) => debugLog(`Rate reward claim failed: ${String(e)}`));
    });
    return () => subscription.remove();
  }, [rateClaims, rateApp]);

  const onSearchChanged = useCallback((text: string) => list.onSearchChanged(text), [list]);

  const onRateBannerTap = useCallback(
    () =>
      guardListing(async () => {
        if (!(await passSignInGate())) return;
        waitingForRateRef.current = true;
        leftAtRef.current = Date.now();
        const review = fromRegistry('review');
        if (await review.isAvailable()) await review.openStoreListing();
      }),
    [guardListing],
  );

  // A flag, not the user: a refresh that only changes the balance does not redraw the tab.
  // A reward granted in this run hides the banner before the refresh brings "isRate".
  const bannerShown = useSession(
    (s) =>
      isRateBannerShown(s.isLoggedIn, s.user, remote()?.reviewShowAndroid ?? 0) &&
      !rateClaims.isRewarded(s.user?.id ?? -1),
  );

  const rowsContext = useRowsContext();

  return (
    <View style={styles.root} testID="services-tab">
      <SearchField hint={t('findService')} onChangeText={onSearchChanged} testID="service-search" />
      {bannerShown ? (
        <RateBanner credits={remote()?.rateCredits ?? 0} onPress={() => void onRateBannerTap()} />
      ) : null}
      {services.isLoading ? (
        <LoadingNumbers testID="services-loading" />
      ) : services.failure !== null ? (
        <ListLoadError
          messageKey={services.failure}
          onRetry={services.retry}
          testID="services-error"
        />
      ) : allServices.length > 0 ? (
        <RowsContext.Provider value={rowsContext}>
          <PagedList
            testID="service-list"
            controller={list.pager}
            renderItem={renderServiceRow}
            keyExtractor={rowKey}
            getItemType={rowType}
          />
        </RowsContext.Provider>
      ) : null}
    </View>
  );
}

// Keyed by what the row shows, not where: a keystroke moves rows instead of rebuilding them.
const rowKey = (item: ServiceNumberQuantity): string =>
  headerKeyOf(item) ?? `s:${item.service.code}`;

const rowType = (item: ServiceNumberQuantity): string =>
  headerKeyOf(item) === null ? 'service' : 'header';

// One row function for every render, and rows that redraw only when their entry changes.
const renderServiceRow: ListRenderItem<ServiceNumberQuantity> = ({ item }) => (
  <ServiceRow entry={item} />
);

const availableTexts = new RowTexts();

/** What every row of the list reads alike, read once by the tab instead of by each row. */
interface RowsContextValue {
  t: ReturnType<typeof useTranslation>['t'];
  locale: ReturnType<typeof useCurrentLocale>;
  theme: AppTheme;
  look: TileLook;
}

const RowsContext = createContext<RowsContextValue | null>(null);

function useRowsContext(): RowsContextValue {
  const { t } = useTranslation();
  const locale = useCurrentLocale();
  const direction = useLayoutDirection();
  const theme = useAppTheme();
  return useMemo(
    () => ({
      t,
      locale,
      theme,
      look: {
        direction,
        grey: theme.colors.grey,
        text: theme.colors.onSurface,
        pressed: theme.colors.card,
        failed: theme.colors.lightGrey,
      },
    }),
    [t, locale, direction, theme],
  );
}

const ServiceRow = memo(function ServiceRow({ entry }: { entry: ServiceNumberQuantity }) {
  const { t, locale, theme, look } = useContext(RowsContext)!;
  const headerKey = headerKeyOf(entry);
  if (headerKey !== null) {
    return (
      <AppText accessibilityRole="header" style={headerStyles(theme).header} weight="medium">
        {t(headerKey)}
      </AppText>
    );
  }
  const available = availableTexts.text(`${locale}:${entry.quantity}`, () =>
    t('numbersAvailableMsg', {
      count: entry.quantity,
      quantity: formatCount(entry.quantity, locale),
    }),
  );
  return (
    <ServiceTile
      imageUri={entry.service.image}
      title={entry.service.name}
      subtitle={available}
      accessibilityLabel={`${entry.service.name}, ${available}`}
      onPress={() => openServiceCountries(entry)}
      look={look}
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { fontSize: 14, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
});

const headerStyles = themedStyles((theme) => ({
  header: { ...styles.header, color: theme.colors.grey },
}));
