/*
 * Draws a bottom card and runs one Google sign-in from it. A press goes through the guarded
 * mutation to the api; a success hands the user to the session, switches the card from waiting to
 * signed in and closes it with true after a delay. A failure leaves the card ready for another
 * press. Dismissing the card does not cancel a request in flight, so a late answer can still start
 * the session. Two refs hold the mounted flag and the close timer, and the unmount cleanup settles
 * both.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/shared/ui/AppText';
import { forcedColorsEdge } from '@/shared/ui/forcedColors';
import { useAppTheme } from '@/shared/ui/theme';
import { AnimationView } from '@/platform/animation';
import type { ApiService } from '@/api/ApiService';
import type { TranslationKey } from '@/i18n';
import { useSessionState, type SessionStoreApi } from '@/state/SessionStore';
import { debugLog } from '@/shared/log';
import { useGuardedMutation } from '@/shared/query/guard';
import { showToast, ToastType } from '@/shared/ui/toast';
import { Backdrop } from '@/shared/ui/dialogs/Backdrop';
import { CloseButton } from '@/shared/ui/dialogs/CloseButton';
import { useDialogName } from '@/shared/ui/dialogs/dialogName';

/**
 * Milliseconds between a successful sign-in and the automatic close, which leaves the success
 * animation and status line on screen for that time.
 */
const CLOSE_DELAY_MS = 2000;

/** What the sign-in needs: the sign-in operation and the session it starts. */
export interface SignInServices {
  api: Pick<ApiService, 'googleLogin'>;
  session: SessionStoreApi;
}

export interface AuthorizationDialogProps extends SignInServices {
  /**
   * Gets true from the timer after a sign-in, and false from the backdrop or the close button.
   */
  close: (result?: boolean) => void;
}

/** The one way to sign in: a bottom card that runs the Google sign-in. */
export function AuthorizationDialog({ close, api, session }: AuthorizationDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useDialogName(t('authorization'));
  // Stays true through a pending or failed attempt and turns false once, on success; nothing sets
  // it back.
  const [awaitingSignIn, setAwaitingSignIn] = useState(true);
  // A ref rather than state, because the code after the await belongs to an older render and must
  // still see an unmount that happened meanwhile.
  const shown = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      shown.current = false;
      // Without this, a card dismissed 500 ms after the sign-in would leave its timer to fire 1500
      // ms later.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Android and the web read the live status line below; iOS is told explicitly.
  const announce = (key: TranslationKey) => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(t(key));
  };
  const googleLogin = useGuardedMutation({
    mutationFn: () => api.googleLogin(),
    onMutate: () => announce('signingIn'),
  });
  const busy = googleLogin.isPending;

  const signIn = async () => {
    // The button gets aria-disabled but no disabled prop, so a press still arrives here after
    // success; this check stops a second sign-in during the delay before closing.
    if (!awaitingSignIn) return;
    try {
      const outcome = await googleLogin.run();
      // When the run yields no outcome, neither branch is taken and the card stays as it is.
      outcome?.fold(
        (failure) => {
          // A failure without a message key ends silently. In both cases awaitingSignIn remains
          // true, so the button works again.
          if (failure.messageKey) void showToast(failure.messageKey, ToastType.ERROR);
        },
        (user) => {
          // Comes before the mounted check so that a user who dismissed the card during the
          // request is still signed in. It is not awaited, so the card can change before the
          // session does.
          void session.onSignedIn(user);
          if (!shown.current) return;
          setAwaitingSignIn(false);
          announce('signedIn');
          closeTimer.current = setTimeout(() => {
            if (shown.current) close(true);
          }, CLOSE_DELAY_MS);
        },
      );
    } catch (error) {
      // A platform error of the sign-in leaves the dialog as it was, for another try.
      debugLog(`Google sign-in failed: ${error instanceof Error ? error.name : 'unknown error'}`);
    }
  };

  // A running request takes precedence over the signed-in text. The empty string covers both the
  // first display and the return to waiting after a failure.
  let status = '';
  if (busy) status = t('signingIn');
  else if (!awaitingSignIn) status = t('signedIn');

  return (
    <View style={styles.fill}>
      <Backdrop testID="authorization-outside" onPress={() => close(false)} />
      <View
        testID="authorization-card"
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, paddingBottom: 32 + insets.bottom },
        ]}
      >
        <AppText accessibilityRole="header" weight="bold" style={styles.title}>
          {t('authorization')}
        </AppText>
        <SignInAnimation awaitingSignIn={awaitingSignIn} session={session} />
        <AppText weight="bold" style={[styles.message, { color: theme.colors.grey }]}>
          {t('authorizationMsg')}
        </AppText>
        <GoogleButton busy={busy} disabled={busy || !awaitingSignIn} onPress={signIn} />
        <AppText
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          style={[styles.status, { color: theme.colors.grey }]}
        >
          {status}
        </AppText>
        <CloseButton
          testID="authorization-close"
          onPress={() => close(false)}
          style={styles.closeIcon}
          color={theme.colors.grey}
        />
      </View>
    </View>
  );
}

/** The waiting animation until signed in, then the success animation once the session has it. */
function SignInAnimation({
  awaitingSignIn,
  session,
}: {
  awaitingSignIn: boolean;
  session: SessionStoreApi;
}) {
  // Read before the early returns below, because React needs the same hooks to run on every
  // render.
  const isLoggedIn = useSessionState(session, (s) => s.isLoggedIn);
  if (awaitingSignIn) {
    return (
      <AnimationView
        testID="authorization-animation"
        source={require('../../../assets/animations/authorization_animation.json')}
        autoPlay
        loop
        style={styles.animation}
      />
    );
  }
  // Bridges the gap in which the card already counts as signed in but the session has not yet
  // taken the user.
  if (!isLoggedIn) return null;
  return (
    <AnimationView
      testID="successful-login-animation"
      source={require('../../../assets/animations/successful_login_animation.json')}
      autoPlay
      loop={false}
      style={styles.animation}
    />
  );
}

function GoogleButton({
  busy,
  disabled,
  onPress,
}: {
  busy: boolean;
  disabled: boolean;
  onPress: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const color = theme.colors.onGoogleButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('continueWithGoogle')}
      aria-busy={busy}
      aria-disabled={disabled}
      onPress={() => void onPress()}
      style={[
        styles.googleButton,
        { backgroundColor: theme.colors.googleButton, borderColor: theme.colors.grey },
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID="google-sign-in-busy"
          color={color}
          accessibilityLabel={t('signingIn')}
        />
      ) : (
        <>
          <Image
            source={require('../../../assets/images/google_icon.png')}
            style={styles.googleIcon}
            accessibilityIgnoresInvertColors
          />
          <AppText weight="medium" style={[styles.googleText, { color }]} numberOfLines={1}>
            {t('continueWithGoogle')}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

/**
 * The status line has a minHeight so that the card keeps its height while the text is empty. The
 * title's side margins leave room for the absolutely placed close button, and borderBottomWidth
 * must follow the forcedColorsEdge spread to override it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  card: {
    width: '100%',
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    ...forcedColorsEdge,
    borderBottomWidth: 0,
  },
  title: { fontSize: 20, textAlign: 'center', marginHorizontal: 40 },
  animation: { height: 150, marginTop: 16 },
  message: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: 15,
  },
  googleButton: {
    marginTop: 24,
    height: 50,
    width: '100%',
    borderRadius: 25,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  googleIcon: { width: 32, height: 32 },
  googleText: { flex: 1, textAlign: 'center', fontSize: 16 },
  status: { minHeight: 20, marginTop: 8, textAlign: 'center' },
  closeIcon: {
    position: 'absolute',
    top: 8,
    end: 8,
  },
});
