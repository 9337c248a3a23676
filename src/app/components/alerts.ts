import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export const NO_CONNECTION_TITLE = 'Network irraggiungibile';
export const NO_CONNECTION_MESSAGE =
  'Sembra che non ci sia nessuna connessione internet. Assicurati che il dispositivo sia collegato ad una rete Wi-Fi o tramite dati mobili.';

/** Creates the no-connection alert for one owner and the Info alert of a screen. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);

  /** A no-connection alert with its own guard: at most one on screen for this owner at a time. */
  noConnectionFor(): NoConnectionAlert {
    return new NoConnectionAlert(this.alerts);
  }

  /** The Info alert: title "Info", the screen's message, no buttons; closed by tapping outside it. */
  async showInfo(message: string): Promise<void> {
    const alert = await this.alerts.create({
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

  constructor(private readonly alerts: AlertController) {}

  get alertAlreadyExists(): boolean {
    return this.shown;
  }

  async present(): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    try {
      const alert = await this.alerts.create({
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
