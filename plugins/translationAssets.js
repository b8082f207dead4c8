// Native builds ship the translation tables other than English as files read when a language is
// first shown, not as code that every start loads. English is every text's fallback, so it stays
// in the bundle; the web build makes each table a chunk of its own instead. A development bundle
// keeps them as code: the bundler's asset server serves only the extensions of `assetExts`.
const path = require('node:path');

const NATIVE_PLATFORMS = new Set(['android', 'ios']);
const TRANSLATIONS = path.join('assets', 'translations');
const TABLE = /^[a-z]{2}\.json$/;

/**
 * Whether Metro should serve this file (absolute or project-relative) as an asset, for a bundle of
 * these transform options.
 */
function isTranslationAsset(filePath, { platform, dev }, projectRoot) {
  if (dev || !NATIVE_PLATFORMS.has(platform)) return false;
  const relative = path.relative(projectRoot, path.resolve(projectRoot, filePath));
  const name = path.basename(relative);
  return path.dirname(relative) === TRANSLATIONS && TABLE.test(name) && name !== 'en.json';
}

module.exports = { isTranslationAsset };
