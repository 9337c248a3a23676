import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { iosTransitionAnimation } from '@ionic/core/components';

import { boundedRequestsInterceptor } from '../content/bounded-requests';
import { CatalogueLoader } from '../shell/catalogue-loader';
import { firstQueryInterceptor } from './first-query.interceptor';
import { provideIonic } from '../shell/ionic';
import { PAGE_REGISTRY } from '../shell/page-registry';
import { PAGES } from '../screens/screen-registry';
import { provideStartup } from './startup';
import { AppErrorHandler } from '../core/failures';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideZonelessChangeDetection(),
    // The first-query interceptor answers from the query sent ahead: it stays the last one.
    provideHttpClient(
      withFetch(),
      withInterceptors([boundedRequestsInterceptor, firstQueryInterceptor]),
    ),
    provideIonic({
      mode: 'ios',
      swipeBackEnabled: true,
      // The app's own back handler serves the device's back action.
      hardwareBackButton: false,
      backButtonText: '',
      useSetInputAPI: true,
      // Already part of the start: left to Ionic, it is a file of its own fetched with the first
      // push, which a lost connection would then stop.
      navAnimation: iosTransitionAnimation,
    }),
    provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader) }),
    provideStartup(),
    { provide: PAGE_REGISTRY, useValue: PAGES },
  ],
};
