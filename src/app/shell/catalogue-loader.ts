import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';

import { BUILD_SETTINGS } from '../core/app-constants';

/** Reads ./assets/lang/<code>.json; the web-site names come from the settings of the build. */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(BUILD_SETTINGS);

  getTranslation(lang: string): Observable<TranslationObject> {
    const names = this.settings.siteNames;
    return this.http.get<TranslationObject>(`./assets/lang/${lang}.json`).pipe(
      map((catalogue) => ({
        ...catalogue,
        orvNews: names.orvNews,
        Kellora: names.kellora,
        daKellora: `Da ${names.kellora}`,
        daOrvNews: `Da ${names.orvNews}`,
      })),
    );
  }
}
