import { BuildSettings } from './build-settings';
import { sharedSettings } from './shared-settings';

// Local build: the content server stand-in answers on the same origin as the app, and so does its
// push server stand-in (server/push.mjs), which takes any key of the key's form: this one is no secret.
export const environment: BuildSettings = {
  ...sharedSettings,
  production: false,
  apiBaseUrl: '/orv/',
  pushUrl: '/push/',
  pushApiKey: 'local-stand-in-'.padEnd(128, '0'),
};
