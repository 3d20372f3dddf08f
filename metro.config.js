// Metro settings: Expo's defaults, plus slimmer stand-ins for parts of vendor libraries that the
// app does not use, so the web and phone bundles carry less code.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const DATEPICKER = `${path.sep}react-native-ui-datepicker${path.sep}`;

/** Module names replaced for requests made from inside the date picker library. */
const DATEPICKER_SHIMS = {
  // it uses only isEqual of the whole utility library
  lodash: path.join(__dirname, 'metro', 'lodash_is_equal.js'),
  // it registers every dayjs locale; the app shows only Chinese
  './locales': path.join(__dirname, 'metro', 'datepicker_locales.js'),
  // class-name merging is for its Tailwind styling, which the app does not use
  'tailwind-merge': path.join(__dirname, 'metro', 'tailwind_merge.js'),
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = context.originModulePath.includes(DATEPICKER) && DATEPICKER_SHIMS[moduleName];
  if (shim) return { type: 'sourceFile', filePath: shim };
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// Modules run when first used rather than all at start, so the first screen waits only for its own.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
