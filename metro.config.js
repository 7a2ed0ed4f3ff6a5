// Expo's Metro configuration, less what the phones' bundles carry but never run: the crash reporter's
// session replay and user-feedback widget for the web (the app uses neither, and reports nothing from
// the web build).
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryFeedbackResolver, withSentryResolver } = require('@sentry/react-native/metro');

const config = getDefaultConfig(__dirname);

module.exports = withSentryFeedbackResolver(withSentryResolver(config, false), false);
