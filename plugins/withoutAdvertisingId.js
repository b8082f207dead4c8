// Firebase Analytics collects no advertising identifier: on Android firebase.json turns the
// collection off and the app manifest removes AD_ID; on iOS the pods are built without the
// IdentitySupport part that reads the IDFA.
const { withPodfile } = require('expo/config-plugins');

const LINE = '$RNFirebaseAnalyticsWithoutAdIdSupport = true';

function withoutAdvertisingId(config) {
  return withPodfile(config, (cfg) => {
    if (!cfg.modResults.contents.includes(LINE)) {
      cfg.modResults.contents = `${LINE}\n${cfg.modResults.contents}`;
    }
    return cfg;
  });
}

module.exports = withoutAdvertisingId;
