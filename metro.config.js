// Expo's Metro configuration, less what the bundles carry but never run: the crash reporter's session
// replay and user-feedback widget for the web (the app uses neither, and reports nothing from the web
// build), and the schema library's forty-odd message translations (the app never shows its messages).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryFeedbackResolver, withSentryResolver } = require('@sentry/react-native/metro');

const EMPTY_LOCALES = path.join(__dirname, 'scripts/metro/emptyLocales.js');
const SCHEMA_LIBRARY = /[\\/]node_modules[\\/]zod[\\/]/;

function withoutSchemaTranslations(config) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && SCHEMA_LIBRARY.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: EMPTY_LOCALES };
    }
    return (next ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

const config = getDefaultConfig(__dirname);

module.exports = withoutSchemaTranslations(withSentryFeedbackResolver(withSentryResolver(config, false), false));
