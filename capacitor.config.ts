// The type comes with the Capacitor CLI, which is not installed with the app (npm run cap fetches it).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vesk.orv',
  appName: 'App ORV',
  webDir: 'dist/app-orv/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
