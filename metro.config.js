// Metro's defaults plus the WOFF2 fonts of the web build.
const crypto = require('node:crypto');
const fs = require('node:fs');

const { getDefaultConfig } = require('expo/metro-config');

const { EXTRA_HERMES_FLAGS } = require('./plugins/withHermesFlags');

// Release bundles drop the exports nothing imports (and the modules left unused). Expo reads this
// switch only from the environment, so it is set here, where every bundling command (export,
// a release build's export:embed) loads it; a variable already set still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
// Read by the patched Hermes step of `expo export`; the Android release build gets them from
// plugins/withHermesFlags.js through app/build.gradle.
process.env.EXPO_HERMES_EXTRA_FLAGS ??= EXTRA_HERMES_FLAGS.join(' ');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Native builds read the translation tables other than English from files (see the worker); the
// cache key follows the worker, whose choice Metro cannot see.
const TRANSFORM_WORKER = require.resolve('./plugins/metroTransformWorker');
config.transformerPath = TRANSFORM_WORKER;
config.cacheVersion = [
  config.cacheVersion,
  crypto
    .createHash('sha1')
    .update(fs.readFileSync(TRANSFORM_WORKER))
    .update(fs.readFileSync(require.resolve('./plugins/translationAssets')))
    .digest('hex'),
].join(':');

// A module runs when its export is first used, not when the bundle loads: the first frame runs
// only the code it draws with.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true },
  };
};

module.exports = config;
