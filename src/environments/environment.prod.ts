import { BuildSettings } from './build-settings';
import { sharedSettings } from './shared-settings';

// Release build: placeholders. The release build refuses them and puts the real values in their place
// (scripts/release-settings.mjs); the push key is given where the release is signed, never logged or shown.
export const environment: BuildSettings = {
  ...sharedSettings,
  production: true,
  apiBaseUrl: 'https://api.kellora.example/orv/',
  pushUrl: 'https://push.vesk.example/api/',
  pushApiKey: '',
};
