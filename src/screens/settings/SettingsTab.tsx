import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { appRouter } from '../../app/AppRouter';
import { AppText } from '../../shared/ui/AppText';
import { useAppTheme } from '../../shared/ui/theme';
import { useLayoutDirection } from '../../i18n';
import { useLanguage } from '../../app/hooks';

const languageIcon = require('../../../assets/images/language_icon.png');

/** The settings tab. Its other rows and the account section join here as they are built. */
export function SettingsTab() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const languageName = useLanguage()?.language.name ?? '';

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {t('settings')}
      </AppText>
      <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
        <SettingsRow
          icon={languageIcon}
          title={t('language')}
          detail={languageName}
          onPress={() => appRouter.push('LanguageRoute')}
        />
      </View>
    </ScrollView>
  );
}

interface SettingsRowProps {
  icon: ImageSourcePropType;
  title: string;
  detail?: string;
  onPress: () => void;
}

function SettingsRow({ icon, title, detail, onPress }: SettingsRowProps) {
  const theme = useAppTheme();
  const rtl = useLayoutDirection() === 'rtl';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${title}, ${detail}` : title}
      onPress={onPress}
      style={styles.row}
    >
      <Image source={icon} style={[styles.icon, { tintColor: theme.colors.onSurface }]} />
      {/* One text, so that the row's spoken name reads as its visible lines do. */}
      <AppText style={styles.rowTitle} numberOfLines={2}>
        {title}
        {detail ? (
          <>
            {'\n'}
            <AppText style={[styles.detail, { color: theme.colors.grey }]}>{detail}</AppText>
          </>
        ) : null}
      </AppText>
      <MaterialIcons
        aria-hidden
        name={rtl ? 'chevron-left' : 'chevron-right'}
        size={24}
        color={theme.colors.grey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 24 },
  title: { fontSize: 22, marginBottom: 16 },
  card: { borderRadius: 12, paddingHorizontal: 16 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 24, height: 24 },
  rowTitle: { flex: 1, fontSize: 16 },
  detail: { fontSize: 14 },
});
