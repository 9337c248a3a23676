// The type comes with the Capacitor CLI, which is not installed with the app (npm run cap fetches it).
import type { CapacitorConfig } from '@capacitor/cli';

import identity from './src/app/core/app-identity.json';

// The toolbar's colour: the splash screen and the status bar match it.
const TOOLBAR = '#263238';

// scripts/cap.mjs packages the release build, or the local one when it says so.
const webDir = process.env['ORV_WEB_DIR'] ?? 'dist/app-orv/browser';
// A build to try on a phone (npm run phone:device) talks to the sample content server over plain
// HTTP on a laptop's address: Android's web view then has to allow it from its https page.
const tryOnDevice = process.env['ORV_DEVICE_SERVER'] !== undefined;

// The early script hides the splash when the first slide shows, the shell at readiness; if the
// scripts never get that far, the splash goes by itself after this long.
const SPLASH_LONGEST_MS = 4000;

const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.appName,
  webDir,
  backgroundColor: TOOLBAR,
  // On an iPad the web view would otherwise be a desktop one, where the text zoom that carries
  // the phone's text size (device/text-size.service.ts) does nothing.
  ios: { preferredContentMode: 'mobile' },
  ...(tryOnDevice ? { android: { allowMixedContent: true } } : {}),
  plugins: {
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: SPLASH_LONGEST_MS,
      backgroundColor: TOOLBAR,
    },
    StatusBar: { overlaysWebView: false, backgroundColor: TOOLBAR, style: 'DARK' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
