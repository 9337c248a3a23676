import { Injectable, inject } from '@angular/core';
import type { SharePlugin } from '@capacitor/share';

import { Overlays } from '../overlays/overlays';
import { awaitable, nativePluginToken } from './native-plugin';

export const SHARE_PLUGIN = nativePluginToken<SharePlugin>('SHARE_PLUGIN', () =>
  import('@capacitor/share').then((m) => awaitable(m.Share)),
);

export interface ShareRequest {
  /** The text shared. */
  message: string;
  /** The subject (e-mail) or title of what is shared. */
  subject: string;
  /** The address shared; the empty text for none. */
  url: string;
}

/** The sheet was closed without sharing: the web's AbortError, the plugin's "Share canceled". */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : String(error);
  return /\bcancel(?:l?ed)?\b/i.test(message);
}

/** The device's share sheet; on a browser without one, a small sheet of ours that copies the link. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly overlays = inject(Overlays);
  private readonly plugin = inject(SHARE_PLUGIN);

  /** Answers when the sheet has closed; a sheet the person closed without sharing is no failure. */
  async share(request: ShareRequest): Promise<void> {
    const { message, subject, url } = request;
    if (this.plugin.native) {
      try {
        const sheet = await this.plugin.load();
        await sheet.share({
          title: subject,
          text: message,
          url: url || undefined,
          dialogTitle: subject,
        });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return;
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text: message, url: url || undefined });
        return;
      } catch (error) {
        // The person closed the sheet: nothing more to do.
        if (isCancel(error)) return;
      }
    }
    await this.showCopySheet(request);
  }

  private async showCopySheet({ subject, message, url }: ShareRequest): Promise<void> {
    const sheets = await this.overlays.actionSheet();
    const sheet = await sheets.create({
      header: 'Condividi',
      subHeader: url ? `${subject}\n${url}` : subject,
      cssClass: 'share-sheet',
      htmlAttributes: {
        'data-testid': 'share-sheet',
        'data-share-url': url,
        'data-share-subject': subject,
      },
      buttons: [
        { text: 'Copia link', handler: () => void this.copy(url || message) },
        { text: 'Annulla', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async copy(text: string): Promise<void> {
    let copied = false;
    try {
      await navigator.clipboard.writeText(text);
      copied = true;
    } catch {
      copied = false;
    }
    const toasts = await this.overlays.toast();
    const toast = await toasts.create({
      message: copied ? 'Link copiato' : 'Impossibile copiare il link',
      duration: 1500,
      position: 'bottom',
    });
    await toast.present();
  }
}
