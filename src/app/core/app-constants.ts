import { InjectionToken, inject } from '@angular/core';

import { BuildSettings } from '../../environments/build-settings';
import { environment } from '../../environments/environment';
import identity from './app-identity.json';
import { graphqlUri } from './endpoint';

/** Constants shared by several screens and services. */
export const AppConfig = {
  SETTINGS_CONFIG: {
    KEY: 'settings-saved',
    FONT_SIZE: 14,
    BRIGHTNESS: 8,
    FONT_FAMILY: 'Oxygen-Regular',
  },
  APP_ID: identity.appId,
  STORE_LINKS: environment.storeLinks,
  BOOKMARK_CONFIG: {
    MY_ORV: 'my-orw-saved',
    TOAST_DURATION: 1500,
    TOAST_POSITION: 'bottom',
  },
  PAGE_SIZE: 10,
} as const;

// The phone projects take the same values from the same file (scripts/phone-identity.mjs).
export const APP_VERSION = identity.version;
export const APP_BUILD = identity.build;

/** Settings of the build, behind a token so tests can give their own. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

/** The content server's GraphQL endpoint, from the build settings. */
export const GRAPHQL_URL = new InjectionToken<string>('GRAPHQL_URL', {
  providedIn: 'root',
  factory: () => graphqlUri(inject(BUILD_SETTINGS).apiBaseUrl),
});
