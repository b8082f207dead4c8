/** One collapsible question of the how-to guide: its description and bullet lines, in order. */
export interface HowToSection {
  titleKey: string;
  descriptionKey?: string;
  bulletKeys: readonly string[];
}

const plain = (titleKey: string, descriptionKey: string): HowToSection => ({
  titleKey,
  descriptionKey,
  bulletKeys: [],
});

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
