/*
 * Draws the how-to guide as a scrolling list of collapsible questions with a contact button fixed
 * below it. The questions come from howToSections in their order, and each one holds its own open
 * state. Texts are looked up by key while rendering, so they follow the current language. The
 * button opens the contact dialog over the guide, which stays mounted underneath.
 */
import { Icon } from '@/shared/ui/Icon';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/shared/ui/AppText';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { useAppTheme } from '@/shared/ui/theme';
import { howToSections, type HowToSection } from './howToSections';
import { openContactDialog } from './ContactDialog';

export interface HowToViewProps {
  onClose: () => void;
}

/**
 * Taken off the guide's height because the sheet draws its title bar outside this view. On a
 * window 800 high the guide gets 800 * 0.9 - 64 = 656, and the two together fill 720. A change to
 * the title bar's height has to be matched here.
 */
const SHEET_HEADER = 64;

/** The how-to guide below the sheet's title: ten questions that open and close, and a way to write to support. */
export function HowToView(_props: HowToViewProps) {
  const { t } = useTranslation();
  // Read through the hook so that the height is worked out again when the window changes, as on
  // rotation.
  const { height } = useWindowDimensions();
  return (
    // Nine tenths of the screen, the sheet's title bar included.
    <View testID="how-to-sheet" style={[styles.sheet, { height: height * 0.9 - SHEET_HEADER }]}>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {howToSections.map((section, index) => (
          <Section key={section.titleKey} section={section} number={index + 1} />
        ))}
      </ScrollView>
      <PrimaryButton
        testID="how-to-contact"
        label={t('contactUs')}
        onPress={() => void openContactDialog()}
        style={styles.button}
      />
    </View>
  );
}

/**
 * One question with its answer. The number starts at 1 and serves only the test IDs. A closed
 * answer is not rendered at all, so tests and screen readers find it only once it is open.
 */
function Section({ section, number }: { section: HowToSection; number: number }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Kept per question, so opening one leaves the others as they are and several can be open at
  // once. All start closed whenever the guide is mounted anew.
  const [open, setOpen] = useState(false);
  const title = t(section.titleKey);
  return (
    <View style={[styles.section, { borderBottomColor: theme.colors.lightGrey }]}>
      <Pressable
        testID={`how-to-section-${number}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.sectionHeader}
      >
        <AppText weight="bold" style={styles.sectionTitle}>
          {title}
        </AppText>
        <Icon name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.colors.grey} />
      </Pressable>
      {open ? (
        <View testID={`how-to-content-${number}`} style={styles.content}>
          {section.descriptionKey ? (
            <AppText style={styles.text}>{t(section.descriptionKey)}</AppText>
          ) : null}
          {section.bulletKeys.map((key) => (
            <View key={key} testID="how-to-bullet" style={styles.bullet}>
              <AppText style={styles.text} importantForAccessibility="no">
                •
              </AppText>
              <AppText style={[styles.text, styles.bulletText]}>{t(key)}</AppText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list's flex takes the height the button leaves, so long answers scroll and the button stays
 * in view. The flex on bulletText makes long lines wrap beside the bullet instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  section: { borderBottomWidth: StyleSheet.hairlineWidth },
  sectionHeader: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { flex: 1, fontSize: 16 },
  content: { paddingBottom: 16, gap: 6 },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'justify' },
  bullet: { flexDirection: 'row', gap: 8 },
  bulletText: { flex: 1 },
  button: { marginVertical: 16 },
});
