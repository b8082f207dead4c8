// Expo's Metro transform worker, with the files of translationAssets.js transformed as assets:
// Metro picks a module's kind from its extension alone, and JSON is code. Expo's worker took any
// .json file for code before it looked at the kind: patches/@expo+metro-config lets it through.
const { unstable_transformerPath } = require('expo/metro-config');

const { isTranslationAsset } = require('./translationAssets');

const worker = require(unstable_transformerPath);

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    const type = isTranslationAsset(filename, options, projectRoot) ? 'asset' : options.type;
    return worker.transform(config, projectRoot, filename, data, { ...options, type });
  },
};
