/*
 * Draws the settings screen: a title over a scrolling column of row groups, with a profile card at
 * the top and an account section at the bottom while the session holds a user. A row press runs a
 * small helper or opens a route, dialog or sheet; the helpers look their services up in the
 * registry at the moment of the press. Sign-out and deletion live in plain functions that receive
 * those services as one object, so this code only wires them to the rows. Both run under one
 * shared guard, which keeps them from overlapping.
 */
import { Icon } from '@/shared/ui/Icon';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { appRouter } from '@/app/AppRouter';
import { fromRegistry } from '@/app/registry';
import { translate, useLayoutDirection } from '@/i18n';
import { useGuardedMutation, useInFlightGuard } from '@/shared/query/guard';
import { AppText } from '@/shared/ui/AppText';
import { IconButton } from '@/shared/ui/IconButton';
import { announce } from '@/shared/ui/announce';
import { useAppTheme } from '@/shared/ui/theme';
import { showToast, ToastType } from '@/shared/ui/toast';
import { useLanguage, useSession } from '@/app/hooks';
import { openContactDialog } from '@/screens/help/ContactDialog';
import { useHowToSheet } from '@/screens/help/HowToSheet';
import {
  deleteAccount,
  profileInitial,
  shareAppText,
  signOutAccount,
  type AccountActionDeps,
} from './accountActions';
import { confirmAccountDeletion } from './DeleteAccountDialog';

/**
 * The bundler resolves each require when the app is built, so the paths have to stay literal
 * strings. The images are drawn with a tint, which replaces their own colours and leaves only
 * their shape.
 */
const icons = {
  language: require('../../../assets/images/language_icon.png'),
  termsOfUse: require('../../../assets/images/terms_of_use_icon.png'),
  privacyPolicy: require('../../../assets/images/privacy_policy_icon.png'),
  howToUse: require('../../../assets/images/how_to_use_icon.png'),
  contactUs: require('../../../assets/images/contact_us_icon.png'),
  writeReview: require('../../../assets/images/star_icon.png'),
  shareApp: require('../../../assets/images/share_icon.png'),
  signOut: require('../../../assets/images/sign_out_icon.png'),
  deleteAccount: require('../../../assets/images/delete_icon.png'),
  copy: require('../../../assets/images/copy_icon.png'),
};

/**
 * Built afresh for each run of an account action. The session is looked up inside each function,
 * so isSignedIn gives the state at the time of the call. signOutAccount needs that: it asks after
 * waiting for the server, when a value taken at render could be out of date.
 */
function accountDeps(): AccountActionDeps {
  const api = fromRegistry('api');
  return {
    logout: () => api.logout(),
    deleteUser: () => api.deleteUser(),
    signOut: () => fromRegistry('session').signOut(),
    isSignedIn: () => fromRegistry('session').state.isLoggedIn,
    confirmDeletion: confirmAccountDeletion,
    // The toast's result is dropped, so an account action finishes without waiting for the message
    // to go away.
    errorToast: (key) => void showToast(key, ToastType.ERROR),
    toast: (key) => void showToast(key),
  };
}

/**
 * Where the review service is not available the press ends here, with no message.
 */
async function writeReview(): Promise<void> {
  const review = fromRegistry('review');
  if (await review.isAvailable()) await review.openStoreListing();
}

/**
 * Only the 'copied' result gets a toast, because the text then went to the clipboard without
 * anything else to show for it. Every other result stays silent.
 */
async function shareApp(): Promise<void> {
  const text = shareAppText(translate('shareAppContent'), fromRegistry('settings').storeListingUrl);
  if ((await fromRegistry('share').shareText(text)) === 'copied') void showToast('shareTextCopied');
}

/** A page of the service's web site (terms, privacy policy). */
const openWebPage = (path: string) =>
  fromRegistry('urlLauncher').open(`${fromRegistry('settings').webHost}${path}`);

/**
 * The toast follows what the clipboard reports: success is announced only once setText has
 * answered with true.
 */
async function copyId(uuid: string): Promise<void> {
  if (await fromRegistry('clipboard').setText(uuid)) void showToast('idCopied');
  else void showToast('errorMsg', ToastType.ERROR);
}

/** The settings tab: profile, preferences and links, and the account's own actions. */
export function SettingsTab() {
  const { t } = useTranslation();
  // With no language the name is an empty string, which SettingsRow treats as no detail, so the
  // row shows its title alone.
  const languageName = useLanguage()?.language.name ?? '';
  // The selector builds a new object each time it runs. useShallow compares the two fields instead
  // of the object, so a change elsewhere in the session does not redraw the tab.
  const { isLoggedIn, user } = useSession(
    useShallow((s) => ({ isLoggedIn: s.isLoggedIn, user: s.user })),
  );
  // The hook supplies both the opener for the row and the sheet element. The element is placed
  // after the ScrollView, so it is not part of the scrolled content.
  const howTo = useHowToSheet();
  // Both parts are needed: a session marked as logged in but without a user shows neither the card
  // nor the account section. The null check also lets TypeScript accept user.name and user.uuid
  // below.
  const signedIn = isLoggedIn && user !== null;

  return (
    <View style={styles.fill}>
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {t('settings')}
      </AppText>
      <ScrollView contentContainerStyle={styles.content}>
        {signedIn ? <ProfileCard name={user.name} email={user.email} /> : null}
        <Group>
          <SettingsRow
            icon={icons.language}
            title={t('language')}
            detail={languageName}
            onPress={() => appRouter.push('LanguageRoute')}
          />
          <SettingsRow
            icon={icons.termsOfUse}
            title={t('termsOfUse')}
            onPress={() => void openWebPage('/tos/android/')}
          />
          <SettingsRow
            icon={icons.privacyPolicy}
            title={t('privacyPolicy')}
            onPress={() => void openWebPage('/privacy-policy/')}
          />
        </Group>
        <Group>
          <SettingsRow icon={icons.howToUse} title={t('howToUse')} onPress={howTo.open} />
          <SettingsRow
            icon={icons.contactUs}
            title={t('contactUs')}
            onPress={() => void openContactDialog()}
          />
          <SettingsRow
            icon={icons.writeReview}
            title={t('writeReview')}
            onPress={() => void writeReview()}
          />
          <SettingsRow
            icon={icons.shareApp}
            title={t('shareApp')}
            onPress={() => void shareApp()}
          />
        </Group>
        {signedIn ? <AccountSection uuid={user.uuid} /> : null}
      </ScrollView>
      {howTo.sheet}
    </View>
  );
}

/** The signed-in account's actions and its ID. */
function AccountSection({ uuid }: { uuid: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // One account action at a time: a second press in the same task finds it set.
  const accountGuard = useInFlightGuard();
  // Only this action drives a progress mark: isPending sets the row's busyLabel until
  // signOutAccount settles.
  const signOut = useGuardedMutation(
    {
      mutationFn: () => signOutAccount(accountDeps()),
      // Spoken at the start, since signOutAccount may wait up to 5 seconds for the server before
      // anything else changes.
      onMutate: () => announce(t('signingOut')),
    },
    accountGuard,
  );
  // The confirmation question is asked inside the mutation, so the guard is held while the
  // question is open and sign-out cannot start behind it.
  const deletion = useGuardedMutation(
    { mutationFn: () => deleteAccount(accountDeps()) },
    accountGuard,
  );
  return (
    <>
      <Group>
        <SettingsRow
          icon={icons.signOut}
          title={t('signOut')}
          onPress={() => void signOut.run()}
          arrow={false}
          busyLabel={signOut.isPending ? t('signingOut') : undefined}
        />
        <SettingsRow
          icon={icons.deleteAccount}
          title={t('deleteAccount')}
          titleColor={theme.colors.error}
          onPress={() => void deletion.run()}
          arrow={false}
        />
      </Group>
      <View style={styles.idLine}>
        <AppText weight="bold" style={{ color: theme.colors.grey }}>
          {`${t('idMsg')}: `}
        </AppText>
        <AppText testID="settings-user-id" weight="bold" style={styles.id} numberOfLines={1}>
          {uuid}
        </AppText>
        <IconButton testID="settings-copy-id" label={t('copyId')} onPress={() => void copyId(uuid)}>
          <Image source={icons.copy} style={[styles.icon, { tintColor: theme.colors.onSurface }]} />
        </IconButton>
      </View>
    </>
  );
}

/**
 * An empty name falls back twice: the avatar shows the person icon and the text line shows the
 * 'profileNoName' message. The avatar is hidden from Android screen readers, as its letter would
 * only repeat the name.
 */
function ProfileCard({ name, email }: { name: string; email: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Surrounding blanks are dropped first, so " anna" gives "A". An empty name gives null, which
  // selects the icon.
  const initial = profileInitial(name);
  // A Latin name or address on an Arabic screen still starts beside the avatar.
  const direction = useLayoutDirection();
  return (
    <View testID="profile-card" style={[styles.profile, { backgroundColor: theme.colors.card }]}>
      <View
        style={[styles.avatar, { backgroundColor: theme.colors.primary }]}
        importantForAccessibility="no-hide-descendants"
      >
        {initial ? (
          <AppText weight="bold" style={[styles.initial, { color: theme.colors.onPrimary }]}>
            {initial}
          </AppText>
        ) : (
          <Icon name="person" size={44} color={theme.colors.onPrimary} />
        )}
      </View>
      <View style={styles.profileText}>
        <AppText weight="bold" direction={direction} style={styles.name} numberOfLines={1}>
          {name || t('profileNoName')}
        </AppText>
        <AppText direction={direction} style={{ color: theme.colors.grey }} numberOfLines={1}>
          {email}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The card pads only its sides; the height comes from the rows, each at least 56 high.
 */
function Group({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return <View style={[styles.card, { backgroundColor: theme.colors.card }]}>{children}</View>;
}

interface SettingsRowProps {
  icon: ImageSourcePropType;
  title: string;
  /**
   * Shown as a second, smaller line and joined to the spoken label, as in "Language, English".
   * Undefined and an empty string both leave it out.
   */
  detail?: string;
  /**
   * Colours the title and tints the icon alike. Without it the icon takes the theme's onSurface
   * colour and the title keeps the default of AppText.
   */
  titleColor?: string;
  /**
   * Shown unless set to false, as the two account rows do.
   */
  arrow?: boolean;
  /** While the row's action runs: a progress mark with this spoken name. */
  busyLabel?: string;
  /**
   * Stays active while busyLabel is set, because the row does not disable itself. A caller whose
   * action must not run twice has to hold off repeated presses, as the account guard does.
   */
  onPress: () => void;
}

function SettingsRow({
  icon,
  title,
  detail,
  titleColor,
  arrow = true,
  busyLabel,
  onPress,
}: SettingsRowProps) {
  const theme = useAppTheme();
  const direction = useLayoutDirection();
  // The chevron points towards the end of the line: left in a right-to-left layout, right
  // otherwise.
  const rtl = direction === 'rtl';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${title}, ${detail}` : title}
      onPress={onPress}
      style={styles.row}
    >
      <Image
        source={icon}
        style={[styles.icon, { tintColor: titleColor ?? theme.colors.onSurface }]}
      />
      {/* One text, so that the row's spoken name reads as its visible lines do. */}
      <AppText
        direction={direction}
        style={[styles.rowTitle, titleColor ? { color: titleColor } : null]}
        numberOfLines={2}
      >
        {title}
        {detail ? (
          <>
            {'\n'}
            <AppText style={[styles.detail, { color: theme.colors.grey }]}>{detail}</AppText>
          </>
        ) : null}
      </AppText>
      {busyLabel ? (
        <ActivityIndicator
          color={theme.colors.grey}
          accessibilityLabel={busyLabel}
          testID="settings-row-progress"
        />
      ) : null}
      {arrow ? (
        <Icon
          aria-hidden
          name={rtl ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={theme.colors.grey}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Some values depend on each other. The avatar's radius of 37.5 is half its 75 side, which makes
 * it a circle, so change them together. The flex of rowTitle pushes the progress mark and chevron
 * to the row's end, and flexShrink on id lets a long ID be cut short instead of pushing out the
 * copy button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 22, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  content: { padding: 16, paddingTop: 8, gap: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, gap: 16 },
  avatar: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 32 },
  profileText: { flex: 1, gap: 4 },
  name: { fontSize: 18 },
  card: { borderRadius: 12, paddingHorizontal: 16 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 24, height: 24 },
  rowTitle: { flex: 1, fontSize: 16 },
  detail: { fontSize: 14 },
  idLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  id: { flexShrink: 1 },
});
