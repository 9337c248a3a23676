import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular';

import { Overlays } from './overlays';

export const NO_CONNECTION_TITLE = 'Network irraggiungibile';
export const NO_CONNECTION_MESSAGE =
  'Sembra che non ci sia nessuna connessione internet. Assicurati che il dispositivo sia collegato ad una rete Wi-Fi o tramite dati mobili.';

/** Creates the no-connection alert for one owner and the Info alert of a screen. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly overlays = inject(Overlays);

  /** A no-connection alert with its own guard: at most one on screen for this owner at a time. */
  noConnectionFor(): NoConnectionAlert {
    return new NoConnectionAlert(() => this.overlays.alert());
  }

  /** The Info alert: title "Info", the screen's message, no buttons; closed by tapping outside it. */
  async showInfo(message: string): Promise<void> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: 'Info',
      message,
      buttons: [],
      htmlAttributes: { 'data-testid': 'info-alert' },
    });
    await alert.present();
  }
}

export class NoConnectionAlert {
  private shown = false;

  constructor(private readonly alerts: () => Promise<AlertController>) {}

  get alertAlreadyExists(): boolean {
    return this.shown;
  }

  async present(): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    try {
      const alerts = await this.alerts();
      const alert = await alerts.create({
        header: NO_CONNECTION_TITLE,
        message: NO_CONNECTION_MESSAGE,
        buttons: [{ text: 'Cancella', role: 'cancel' }],
        htmlAttributes: { 'data-testid': 'no-connection-alert' },
      });
      void alert.onDidDismiss().then(() => (this.shown = false));
      await alert.present();
    } catch (error) {
      this.shown = false;
      throw error;
    }
  }
}
