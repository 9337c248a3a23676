import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { CatalogueLoader } from './catalogue-loader';
import { provideStartup } from './startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({
      mode: 'ios',
      swipeBackEnabled: true,
      backButtonText: '',
      useSetInputAPI: true,
    }),
    provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader) }),
    provideStartup(),
  ],
};
