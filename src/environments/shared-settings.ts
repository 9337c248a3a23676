import { BuildSettings } from './build-settings';

// Values that the local and the release builds share.
export const sharedSettings: Omit<
  BuildSettings,
  'production' | 'apiBaseUrl' | 'pushUrl' | 'pushApiKey'
> = {
  storeLinks: {
    ios: 'https://apps.apple.com/it/app/app-orv/id1000000000?l=it&ls=1&mt=8',
    android: 'https://play.google.com/store/apps/details?id=com.vesk.orv',
  },
  contactEmail: 'app@orv.example',
  portalSiteUrl: 'https://www.kellora.example',
  siteNames: {
    kellora: 'Kellora.it',
    kelloraDomain: 'kellora.it',
    orvNews: 'ORVnews.it',
    orvNewsDomain: 'orvnews.it',
    orvNewsEditor: "A cura dell'Ufficio Nazionale per le comunicazioni sociali.",
  },
};
