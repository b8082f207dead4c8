// Firebase messaging's library manifest and expo-notifications both declare Firebase's default
// notification channel, colour and (for some libraries) small icon. Without tools:replace the
// manifest merger stops at the clash, so the app manifest states our values and tells the merger
// that they win.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const TOOLS_NS = 'http://schemas.android.com/tools';
const CHANNEL_ID = 'com.google.firebase.messaging.default_notification_channel_id';
const RESOURCES = [
  'com.google.firebase.messaging.default_notification_color',
  'com.google.firebase.messaging.default_notification_icon',
];
const DEFAULT_CHANNEL = 'high_importance_channel';

function upsertMetaData(application, name, attributes) {
  application['meta-data'] = application['meta-data'] ?? [];
  const existing = application['meta-data'].find((item) => item.$['android:name'] === name);
  const entry = existing ?? { $: { 'android:name': name } };
  if (!existing) application['meta-data'].push(entry);
  delete entry.$['android:value'];
  delete entry.$['android:resource'];
  Object.assign(entry.$, attributes);
}

function withNotificationChannelFix(config, props = {}) {
  const channelId = props.channelId ?? DEFAULT_CHANNEL;
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS_NS };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    upsertMetaData(application, CHANNEL_ID, {
      'android:value': channelId,
      'tools:replace': 'android:value',
    });
    for (const item of application['meta-data'] ?? []) {
      if (RESOURCES.includes(item.$['android:name']) && item.$['android:resource']) {
        item.$['tools:replace'] = 'android:resource';
      }
    }
    return cfg;
  });
}

module.exports = withNotificationChannelFix;
