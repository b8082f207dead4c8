/** The layering rules again, with platform files resolved as the web build resolves them. */
const config = require('./.dependency-cruiser.cjs');

const resolve = config.options.enhancedResolveOptions;

module.exports = {
  ...config,
  options: {
    ...config.options,
    enhancedResolveOptions: {
      ...resolve,
      extensions: resolve.extensions.map((e) => e.replace('.native.', '.web.')),
    },
  },
};
