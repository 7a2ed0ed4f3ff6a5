/**
 * Deployment settings: the hosts of the back end's services and the identifiers issued to this app.
 * A deployment edits the values here; everything is compiled into the app, nothing is read at run time.
 *
 * Build-time switch: when EXPO_PUBLIC_LOCAL_BACKEND is set while bundling (for example
 * `EXPO_PUBLIC_LOCAL_BACKEND=http://127.0.0.1:4010 npm run web:build`), every host points at that one
 * local address instead, which is how the stand-in back end is used for the demo and the browser journeys.
 * Expo inlines EXPO_PUBLIC_* values into the bundle, so the switch is fixed when the bundle is made.
 */
const localBackend = process.env.EXPO_PUBLIC_LOCAL_BACKEND?.replace(/\/+$/, '') || undefined;

export const DASHBOARD_HOST = localBackend ?? 'https://app.orvanta.example';
export const API_HOST = localBackend ?? 'https://api.orvanta.example';
export const REALTIME_HOST = localBackend ?? 'https://realtime.orvanta.example';
export const HEALTH_CHECK_HOST = localBackend ?? 'https://status.orvanta.example';
/** Where the country flag pictures are served from. */
export const FLAG_HOST = localBackend ?? 'https://flags.orvanta.example';

/** OAuth client identifiers issued by Google for this app. */
export const GOOGLE_WEB_CLIENT_ID_SETTING = '000000000000-orvantaweb0000000000000000000000.apps.googleusercontent.com';
export const GOOGLE_IOS_CLIENT_ID_SETTING = '000000000000-orvantaios0000000000000000000000.apps.googleusercontent.com';

/** The crash-reporting project's address with its public key; empty turns reporting off. */
export const CRASH_REPORTER_DSN = '';

/** True in a build made with the local back-end switch. */
export const IS_LOCAL_BACKEND = localBackend !== undefined;

/** The hosted-domain hint sent with a Google sign-in; empty lets any Google account sign in. */
export const GOOGLE_HOSTED_DOMAIN = '';

/** The app's entry in Apple's App Store: its host and the app's numeric id (the review page is built from them). */
export const APP_STORE_HOST = 'apps.apple.com';
export const APP_STORE_ID = '0000000000';
/** The app's package id on Google Play, as app.json gives it to the Android build. */
export const ANDROID_PACKAGE_ID = 'com.orvanta.agent';
/** The maker's web site, which holds the feedback page. */
export const MAKER_WEB_HOST = localBackend ?? 'https://www.orvanta.example';

/**
 * How long a send, status change or command waits for the server's acknowledgement before it counts as
 * failed (a late acknowledgement is still applied).
 */
export const ACK_TIMEOUT_MS = 15000;
