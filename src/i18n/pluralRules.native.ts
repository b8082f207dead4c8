// Hermes has no Intl.PluralRules, and i18next picks a counted text's form with it: without it
// every language would get English's one/other. Installed only where missing.
import 'intl-pluralrules';
