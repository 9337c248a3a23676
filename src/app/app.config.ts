import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { CatalogueLoader } from './catalogue-loader';
import { provideIonic } from './ionic';
import { provideStartup } from './startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonic({
      mode: 'ios',
      swipeBackEnabled: true,
      backButtonText: '',
      useSetInputAPI: true,
    }),
    provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader) }),
    provideStartup(),
  ],
};
