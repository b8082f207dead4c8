/* eslint-disable @typescript-eslint/no-require-imports -- the hosts' code is required when first drawn */
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeArea } from '@/shared/ui/safeArea';

import { translate, useLayoutDirection } from '@/i18n';
import { ContrastProvider } from '@/shared/ui/contrastContext';
import { readable } from '@/shared/ui/readableWidth';
import type * as Dialogs from '@/shared/ui/dialogs/DialogHost';
import { dialogStore } from '@/shared/ui/dialogs/showDialog';
import type * as Toasts from '@/shared/ui/ToastHost';
import { AppNavigator } from './AppNavigator';
import type { RouteName } from './routes';
import { useAppFonts } from '@/shared/ui/fonts';
import { removeHtmlSplash } from './start/htmlSplash';
import { fromRegistry } from './registry';
import { SessionKeeper } from './SessionKeeper';
import { navigationThemeOf } from '@/shared/ui/navigationTheme';
import { useAppTheme, type AppTheme } from '@/shared/ui/theme';
import { useStore } from 'zustand';
import { LoadingPicture } from './start/LoadingPicture';
import { aheadRunSettled } from './start/loadingRun';

export interface AppRootProps {
  /** For tests: start somewhere other than the loading screen. */
  initialRoute?: RouteName;
}

/**
 * The root view: the server data's client, themes, fonts, layout direction, the router, and the
 * dialog and toast hosts.
 */
export function AppRoot(props: AppRootProps) {
  return (
    <QueryClientProvider client={fromRegistry('queries')}>
      <ContrastProvider preference={fromRegistry('contrast')}>
        <ThemedRoot {...props} />
      </ContrastProvider>
    </QueryClientProvider>
  );
}

function ThemedRoot({ initialRoute }: AppRootProps) {
  const fontsReady = useAppFonts();
  const theme = useAppTheme();
  const direction = useLayoutDirection();
  // The router's first render is the longest step of the start: it comes in a task of its own
  // (a transition), after the session and the hosts are up, with the loading picture until then.
  // While the loading routine started ahead still runs, it waits for its end: it then starts at
  // the route the routine chose (see AppRouter.startRoute) instead of drawing the loading route,
  // and is not drawn again for every store the routine changes meanwhile.
  const [routerShown, setRouterShown] = useState(false);
  // In a browser the navigator draws nothing until its state is resolved: the loading picture
  // stays over it until a frame after its first route (the same picture) is up.
  const [routerDrawn, setRouterDrawn] = useState(Platform.OS !== 'web');
  const onRouterReady = useCallback(() => {
    requestAnimationFrame(() => {
      setRouterDrawn(true);
      removeHtmlSplash();
    });
  }, []);
  useEffect(() => {
    let live = true;
    const show = () => {
      if (live) startTransition(() => setRouterShown(true));
    };
    const ahead = aheadRunSettled();
    if (ahead) void ahead.then(show);
    const timer = ahead ? undefined : setTimeout(show, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  // Nothing with text is drawn before the faces are in (it would keep the system's face): the
  // loading picture, which has none, waits for them with the router.
  const routerMounted = routerShown && fontsReady;
  const waiting = !routerMounted || !routerDrawn;
  // In a browser the page's own splash draws the same picture over the app until the router is
  // drawn: one of the app's own beneath it would be drawn for nobody. The page's is hidden from
  // readers: they are told of the wait here.
  const pictureShown = Platform.OS !== 'web' && waiting;

  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <SessionKeeper>
        <View
          {...directionProps(direction)}
          style={[styles.root, { direction, backgroundColor: theme.colors.surface }]}
        >
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          {routerMounted ? (
            <View style={readable.column}>
              <ThemedNavigator theme={theme} initialRoute={initialRoute} onReady={onRouterReady} />
            </View>
          ) : null}
          {/* One element throughout, so that the picture is never drawn anew. */}
          {pictureShown ? (
            <View style={StyleSheet.absoluteFill}>
              <LoadingPicture label={translate('loading')} />
            </View>
          ) : null}
          {Platform.OS === 'web' && waiting ? (
            <View role="main" style={StyleSheet.absoluteFill}>
              <View role="progressbar" aria-label={translate('loading')} style={styles.root} />
            </View>
          ) : null}
          <DialogLayer />
          {/* No screen before the first route shows a toast: the host's animation code is not
              needed for that first picture. */}
          {routerDrawn ? <ToastLayer /> : null}
        </View>
      </SessionKeeper>
    </SafeAreaProvider>
  );
}

/** The dialog host, from the first dialog on: until then it would draw nothing. */
function DialogLayer() {
  const open = useStore(dialogStore, (dialogs) => dialogs.length > 0);
  if (!open) return null;
  const { DialogHost } = require('@/shared/ui/dialogs/DialogHost') as typeof Dialogs;
  return <DialogHost />;
}

function ToastLayer() {
  const { ToastHost } = require('@/shared/ui/ToastHost') as typeof Toasts;
  return <ToastHost />;
}

function ThemedNavigator({
  theme,
  initialRoute,
  onReady,
}: { theme: AppTheme; onReady: () => void } & AppRootProps) {
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return <AppNavigator theme={navigationTheme} initialRoute={initialRoute} onReady={onReady} />;
}

/**
 * react-native-web resolves start and end (margins, paddings, insets, corners) against the nearest
 * `dir`, also inside dialogs drawn outside this view; the prop is not in React Native's types.
 */
function directionProps(direction: 'ltr' | 'rtl'): ViewProps {
  return Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : {};
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
