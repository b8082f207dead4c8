// Browsers have Intl.PluralRules, which i18next picks a counted text's form with.
export {};
