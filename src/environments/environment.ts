import { BuildSettings } from './build-settings';
import { sharedSettings } from './shared-settings';

// Local build: the content server stand-in answers on the same origin as the app.
export const environment: BuildSettings = {
  ...sharedSettings,
  production: false,
  apiBaseUrl: '/orv/',
  pushUrl: '/push/',
  pushApiKey: '',
};
