import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appRouter } from '@/app/AppRouter';
import { useLanguage } from '@/app/hooks';
import { fromRegistry } from '@/app/registry';
import { AppText } from '@/shared/ui/AppText';
import { BackButton } from '@/shared/ui/BackButton';
import { useAppTheme } from '@/shared/ui/theme';
import { changeLocale, useLayoutDirection } from '@/i18n';
import { languages, nativeLanguageNames } from '@/i18n/languages';
import type { Language } from '@/models';
import { useDocumentTitle } from '@/shared/ui/pageTitle';

const checkIcon = require('../../../assets/images/check_icon.png');

/** Both records of the choice: first the interface locale, then the language the settings name. */
async function choose(language: Language): Promise<void> {
  await changeLocale(language.code, fromRegistry('preferences'));
  await fromRegistry('languages').selectLanguage(language);
}

export function LanguageScreen() {
  const { t } = useTranslation();
  useDocumentTitle(t('language'));
  const theme = useAppTheme();
  const selectedCode = useLanguage()?.language.code;

  return (
    <SafeAreaView role="main" style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.topBar}>
        <BackButton onPress={() => appRouter.back()} />
        <AppText accessibilityRole="header" weight="bold" style={styles.title} numberOfLines={1}>
          {t('language')}
        </AppText>
        {/* Balances the back button so that the title sits in the middle of the bar. */}
        <View style={styles.backSpace} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View
          role="radiogroup"
          testID="language-list"
          aria-label={t('language')}
          style={[styles.card, { backgroundColor: theme.colors.card }]}
        >
          {languages.map((language) => (
            <LanguageRow
              key={language.code}
              language={language}
              selected={language.code === selectedCode}
              selectedLabel={t('selected')}
              onPress={() => void choose(language)}
            />
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

interface LanguageRowProps {
  language: Language;
  selected: boolean;
  selectedLabel: string;
  onPress: () => void;
}

function LanguageRow({ language, selected, selectedLabel, onPress }: LanguageRowProps) {
  const theme = useAppTheme();
  const direction = useLayoutDirection();
  const native = nativeLanguageNames[language.code];
  const ownName = native && native !== language.name ? native : undefined;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={ownName ? `${language.name}, ${ownName}` : language.name}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.row, { borderBottomColor: theme.colors.lightGrey }]}
      testID={`language-${language.code}`}
    >
      {/* The English name, shown as it is in every locale; under it the language's own name, in
          one text so that the spoken name reads as the visible lines do. In the screen's direction,
          so that a Latin and an Arabic name start at the same edge. */}
      <AppText direction={direction} style={styles.name}>
        {language.name}
        {ownName ? (
          <>
            {'\n'}
            <AppText style={[styles.ownName, { color: theme.colors.grey }]}>{ownName}</AppText>
          </>
        ) : null}
      </AppText>
      {selected ? (
        <Image
          source={checkIcon}
          accessibilityLabel={selectedLabel}
          style={[styles.check, { tintColor: theme.colors.onSurface }]}
          testID="language-check"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backSpace: { width: 48, height: 48 },
  screen: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 20 },
  content: { padding: 24 },
  card: { borderRadius: 8, padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Only as wide as its text, so that it sits at the row's start in either direction.
  name: { flexShrink: 1, fontSize: 16, paddingVertical: 6 },
  ownName: { fontSize: 14 },
  check: { width: 16, height: 16, marginStart: 8 },
});
