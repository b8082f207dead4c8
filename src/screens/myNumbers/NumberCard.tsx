import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fromRegistry } from '@/app/registry';
import { ActivationStatus, type Country, type NumberDetail, type Service } from '@/models';
import { AnimationView } from '@/platform/animation';
import { announce } from '@/shared/ui/announce';
import { useInFlightGuard } from '@/shared/query/guard';
import { AppText } from '@/shared/ui/AppText';
import { Countdown } from '@/shared/ui/Countdown';
import { LtrText } from '@/shared/ui/LtrText';
import { NetworkImage } from '@/shared/ui/NetworkImage';
import { useAppTheme, type AppTheme } from '@/shared/ui/theme';
import { CardIcon } from './CardIcon';
import { openCancelSheet } from './CancelActivationSheet';
import { copyText } from './copyText';
import { formatNumberDate, useDateLocale } from './numberDate';
import { codeCaption } from './numberTexts';
import { onPhoneClock } from './useNumbers';

export interface NumberCardProps {
  number: NumberDetail;
  service: Service;
  country: Country;
  /** In the active list (true) or the history (false). */
  isActive: boolean;
  /** When the cancel sheet has cancelled the activation, also if the sheet was closed meanwhile. */
  onCancelled: () => void;
}

/**
 * In a browser every view and text is positioned (and every view stacked) by default, which
 * makes each a layer of its own that the browser walks on every hit test while the list
 * scrolls: the card's boxes that hold nothing positioned are laid out in the flow instead, which
 * draws them the same.
 */
const inFlowView = (
  Platform.OS === 'web' ? { position: 'static', zIndex: 'auto' } : {}
) as ViewStyle;
const inFlowText: TextStyle = Platform.OS === 'web' ? { position: 'static' } : {};

/** Spaced out, so that a screen reader reads a code digit by digit, not as one large number. */
const spokenCode = (code: string) => code.split('').join(' ');

/** Tells the screen reader about a code that arrives while the card is on screen. */
function useCodeAnnouncement(number: NumberDetail, serviceName: string, t: TFunction) {
  // Keyed by id: a list may hand this card another number.
  const last = useRef({ id: number.id, status: number.activationStatus });
  useEffect(() => {
    const before = last.current;
    last.current = { id: number.id, status: number.activationStatus };
    if (
      before.id === number.id &&
      before.status !== ActivationStatus.smsReceived &&
      number.activationStatus === ActivationStatus.smsReceived
    ) {
      announce(t('codeArrived', { service: serviceName, code: spokenCode(number.smsCode) }));
    }
  }, [number.id, number.activationStatus, number.smsCode, serviceName, t]);
}

/** The catch-all service's code, or null while the remote values are not loaded. */
function catchAllCode(): string | null {
  try {
    return fromRegistry('appInit').instance.website?.anyOtherService.code ?? null;
  } catch {
    return null;
  }
}

/** An icon in a 48 dp target, named for screen readers. */
function IconButton(props: {
  label: string;
  icon: ImageSourcePropType;
  iconSize: number;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.iconButton}
      testID={props.testID}
    >
      <CardIcon source={props.icon} size={props.iconSize} color={props.color} />
    </Pressable>
  );
}

export function NumberCard({ number, service, country, isActive, onCancelled }: NumberCardProps) {
  // Read once here and handed down: each hook of a card runs again for every card drawn.
  const { t } = useTranslation();
  const theme = useAppTheme();
  useCodeAnnouncement(number, service.name, t);

  const grey = [inFlowText, { color: theme.colors.grey }];
  const waiting = number.activationStatus === ActivationStatus.waitingForSms && isActive;

  const copyNumber = () =>
    void copyText(fromRegistry('clipboard'), number.phoneNumber, 'numberCopied');
  // A second tap before the sheet covers the card opens no second sheet.
  const guardSheet = useInFlightGuard();
  const cancelSheet = () =>
    void guardSheet(() => openCancelSheet(number, service, country, onCancelled));

  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.card }]}
      testID={`number-card-${number.id}`}
    >
      <View style={styles.row}>
        <View style={styles.images}>
          <View style={styles.flag}>
            <NetworkImage uri={country.image} size={40} loading="eager" />
          </View>
          <View style={styles.logo}>
            <NetworkImage uri={service.image} size={40} loading="eager" />
          </View>
        </View>
        <View style={styles.names}>
          <LtrText weight="bold" style={styles.phone}>
            {number.phoneNumber}
          </LtrText>
          <AppText style={grey}>
            {t('activeNumberMsg', { country: country.eng, service: service.name })}
          </AppText>
        </View>
        <IconButton
          label={t('copyNumber', { number: number.phoneNumber })}
          icon={require('../../../assets/images/copy_alt_icon.png')}
          iconSize={20}
          color={theme.colors.onSurface}
          onPress={copyNumber}
          testID="copy-number"
        />
        {waiting ? (
          <IconButton
            label={t('numberOptionsFor', { number: number.phoneNumber })}
            icon={require('../../../assets/images/menu_icon.png')}
            iconSize={26}
            color={theme.colors.onSurface}
            onPress={cancelSheet}
            testID="number-menu"
          />
        ) : null}
      </View>
      <NumberStatus number={number} service={service} waiting={waiting} t={t} theme={theme} />
    </View>
  );
}

/** What became of the number: waiting with its countdown, not activated, cancelled, its code. */
function NumberStatus({
  number,
  service,
  waiting,
  t,
  theme,
}: {
  number: NumberDetail;
  service: Service;
  waiting: boolean;
  t: TFunction;
  theme: AppTheme;
}) {
  const locale = useDateLocale();
  const grey = [inFlowText, { color: theme.colors.grey }];
  const status = number.activationStatus;
  const date = formatNumberDate(number.activationEndTime.toLocal(), locale);
  const copyCode = () =>
    void copyText(fromRegistry('clipboard'), number.smsCode, 'codeCopied', true);

  let section = null;
  if (waiting) {
    section = (
      <View style={styles.apart}>
        <View style={styles.spaced}>
          <AnimationView
            source={require('../../../assets/animations/message_waiting_animation.json')}
            style={styles.waitingAnimation}
          />
          <AppText style={grey}>{t('waitingForSMS')}</AppText>
        </View>
        <View style={styles.spaced}>
          <Countdown
            key={number.id}
            until={onPhoneClock(number.activationEndTime.millisecondsSinceEpoch)}
            format={1}
            style={grey}
            boxed
            testID="number-countdown"
          />
          <CardIcon
            source={require('../../../assets/images/clock_icon.png')}
            size={16}
            color={theme.colors.grey}
          />
        </View>
      </View>
    );
  } else if (status === ActivationStatus.waitingForSms || status === ActivationStatus.cancelled) {
    // A rental that ended without its SMS, or a cancelled one: what became of it, and when.
    section = (
      <View style={styles.apart}>
        <AppText style={grey}>
          {t(status === ActivationStatus.waitingForSms ? 'notActivated' : 'cancelled')}
        </AppText>
        <AppText style={grey}>{date}</AppText>
      </View>
    );
  } else if (status === ActivationStatus.smsReceived) {
    const caption = codeCaption(service.code, service.name, catchAllCode());
    section = (
      <View style={[styles.codeBox, { backgroundColor: theme.colors.codeBox }]}>
        <AppText style={grey}>{t(caption.key, caption)}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('copyCode', { code: number.smsCode })}
          onPress={copyCode}
          style={styles.codeTarget}
          testID="sms-code"
        >
          <LtrText weight="bold" style={[styles.code, { color: theme.colors.accent }]}>
            {number.smsCode}
          </LtrText>
        </Pressable>
        <AppText style={[styles.codeDate, grey]}>{date}</AppText>
      </View>
    );
  }

  return section === null ? null : <View style={styles.section}>{section}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 16, marginBottom: 8, ...inFlowView },
  row: { flexDirection: 'row', alignItems: 'center', ...inFlowView },
  apart: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...inFlowView,
  },
  images: { width: 56, height: 40 },
  flag: { position: 'absolute', start: 0, top: 0 },
  logo: { position: 'absolute', start: 16, top: 0 },
  names: { flex: 1, marginStart: 12, marginEnd: 4, ...inFlowView },
  phone: { fontSize: 16, ...inFlowText },
  // 48 dp targets around the 20 and 26 dp icons.
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    ...inFlowView,
  },
  section: { marginTop: 8, ...inFlowView },
  waitingAnimation: { height: 40, width: 40 },
  // A gap rather than a start margin: the right-to-left web layout keeps it between the two.
  spaced: { flexDirection: 'row', alignItems: 'center', gap: 12, ...inFlowView },
  codeBox: { borderRadius: 8, padding: 16, ...inFlowView },
  codeTarget: {
    marginTop: 16,
    minHeight: 48,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    ...inFlowView,
  },
  code: { fontSize: 32, letterSpacing: 2, ...inFlowText },
  codeDate: { marginTop: 8, alignSelf: 'flex-end', ...inFlowText },
});
