/*
 * Holds the content of the how-to guide as translation keys only; the view turns them into text. A
 * question has a description, bullet lines or both, and the order here is the order on screen.
 */
import type { TranslationKey } from '@/i18n';

/** One collapsible question of the how-to guide: its description and bullet lines, in order. */
export interface HowToSection {
  /**
   * Also serves as the React key of the question's row, so it must be unique in the list.
   */
  titleKey: TranslationKey;
  /**
   * Left out when a question goes straight to its bullets; the view then draws no paragraph.
   */
  descriptionKey?: TranslationKey;
  bulletKeys: readonly TranslationKey[];
}

/**
 * For a question answered by a single paragraph; the empty bullet list lets the view map over it
 * without a check.
 */
const plain = (titleKey: TranslationKey, descriptionKey: TranslationKey): HowToSection => ({
  titleKey,
  descriptionKey,
  bulletKeys: [],
});

/**
 * The position gives each question its number in the test IDs, so inserting one shifts those of
 * all that follow.
 */
export const howToSections: readonly HowToSection[] = [
  plain('aboutOurServiceTitle', 'aboutOurServiceDescription'),
  plain('virtualNumberTitle', 'virtualNumberDescription'),
  {
    titleKey: 'requireVirtualNumberTitle',
    bulletKeys: [
      'requireVirtualNumberStepOne',
      'requireVirtualNumberStepTwo',
      'requireVirtualNumberStepThree',
      'requireVirtualNumberStepFour',
      'requireVirtualNumberStepFive',
    ],
  },
  plain('numberActivationTitle', 'numberActivationDescription'),
  plain('chooseCountryTitle', 'chooseCountryDescription'),
  plain('paymentHandledTitle', 'paymentHandledDescription'),
  {
    titleKey: 'problemWithPaymentTitle',
    descriptionKey: 'problemWithPaymentDescription',
    bulletKeys: ['problemWithPaymentStepOne', 'problemWithPaymentStepTwo'],
  },
  plain('problemWithReceivingSMSTitle', 'problemWithReceivingSMSDescription'),
  plain('accountBanTitle', 'accountBanTitleDescription'),
  plain('otherQuestionTitle', 'otherQuestionDescription'),
];
