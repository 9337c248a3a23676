import { BuildSettings } from './build-settings';
import { sharedSettings } from './shared-settings';

// Release build. The push key is filled in where the release is signed; it is never logged or shown.
export const environment: BuildSettings = {
  ...sharedSettings,
  production: true,
  apiBaseUrl: 'https://api.kellora.example/orv/',
  pushUrl: 'https://push.vesk.example/api/',
  pushApiKey: '',
};
