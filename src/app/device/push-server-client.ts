import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BUILD_SETTINGS } from '../core/app-constants';

/** The push server: subscribes a device's registration token to a topic. */
@Injectable({ providedIn: 'root' })
export class PushServerClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly base = this.settings.pushUrl.replace(/\/?$/, '/');
  private readonly apiKey = this.settings.pushApiKey;

  /** Without a key (builds that register no device) nothing is ever sent. */
  get configured(): boolean {
    return this.apiKey !== '' && this.base !== '/';
  }

  async subscribe(token: string, topic: string, platform: string): Promise<void> {
    // The key travels in a header, never in the address, so it stays out of server logs.
    await firstValueFrom(
      this.http.post(
        `${this.base}subscriptions`,
        { token, topic, platform },
        { headers: { 'X-Api-Key': this.apiKey } },
      ),
    );
  }
}
