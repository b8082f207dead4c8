/** Every preference key the app itself reads or writes. */
export const preferenceKeys = {
  isFirstTime: 'isFirstTime',
  // The double quotes are part of the key (21 characters); a key without them is another one.
  isFirstAppLaunch: '"is_first_app_launch"',
  language: 'language',
  rateCredits: 'rateCredits',
  website: 'website',
  alertAndroid: 'alertAndroid',
  reviewShowAndroid: 'reviewShowAndroid',
  alertIOS: 'alertIOS',
  reviewShowIOS: 'reviewShowIOS',
  inAppCoinsAndroid: 'inAppCoinsAndroid',
  urlAppAndroid: 'urlAppAndroid',
  urlAppIOS: 'urlAppIOS',
  urlImg: 'urlImg',
  /** The install's ledger of credited purchases (hashes of their tokens). */
  creditedPurchases: 'creditedPurchases',
} as const;
