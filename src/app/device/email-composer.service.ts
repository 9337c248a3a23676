import { Injectable, inject } from '@angular/core';
import type { EmailComposerPlugin } from 'capacitor-email-composer';

import { BrowserService } from './browser.service';
import { awaitable, nativePluginToken } from './native-plugin';

export const EMAIL_PLUGIN = nativePluginToken<EmailComposerPlugin>('EMAIL_PLUGIN', () =>
  import('capacitor-email-composer').then((m) => awaitable(m.EmailComposer)),
);

/** A new message for the composer. */
export interface EmailDraft {
  to: string[];
  cc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

// An address as a mailto part: encoded, but with its "@" readable for every mail client.
const address = (value: string) => encodeURIComponent(value).replace(/%40/g, '@');

/** The draft as a mailto address; a web mail client takes no HTML, so the flag is dropped. */
export function mailtoAddress({ to, cc, subject, body }: EmailDraft): string {
  const fields = [
    cc.length > 0 ? `cc=${cc.map(address).join(',')}` : '',
    subject ? `subject=${encodeURIComponent(subject)}` : '',
    body ? `body=${encodeURIComponent(body)}` : '',
  ].filter(Boolean);
  return `mailto:${to.map(address).join(',')}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}

/** The device's e-mail composer; on the web, the mail client that handles mailto addresses. */
@Injectable({ providedIn: 'root' })
export class EmailComposerService {
  private readonly plugin = inject(EMAIL_PLUGIN);
  private readonly browser = inject(BrowserService);

  /** Opens a new message; what the person does with it is not reported. */
  async open(draft: EmailDraft): Promise<void> {
    if (!this.plugin.native) {
      await this.browser.open(mailtoAddress(draft));
      return;
    }
    const { to, cc, subject, body, isHtml } = draft;
    await (await this.plugin.load()).open({ to, cc, subject, body, isHtml });
  }
}
