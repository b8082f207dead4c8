// expo-iap picks the billing store at build time from the task, the connected device or its
// default; the app sells through Google Play only, so the store is pinned in gradle.properties.
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'openiapStore';

function withPlayBillingStore(config) {
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter((item) => item.type !== 'property' || item.key !== KEY);
    cfg.modResults.push({ type: 'property', key: KEY, value: 'play' });
    return cfg;
  });
}

module.exports = withPlayBillingStore;
