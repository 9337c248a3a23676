import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { Alerts } from './alerts';

/** Alerts that stay on screen until the test dismisses them. */
class FakeAlerts {
  readonly created: { options: Record<string, unknown>; dismiss: () => void }[] = [];
  failNext = false;

  async create(options: Record<string, unknown>) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('no overlay');
    }
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    this.created.push({ options, dismiss });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }
}

describe('Alerts', () => {
  let fake: FakeAlerts;
  let alerts: Alerts;

  beforeEach(() => {
    fake = new FakeAlerts();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: fake }] });
    alerts = TestBed.inject(Alerts);
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows the no-connection texts with one cancelling "Cancella" button', async () => {
    await alerts.noConnectionFor().present();
    expect(fake.created).toHaveLength(1);
    expect(fake.created[0].options).toMatchObject({
      header: 'Network irraggiungibile',
      message:
        'Sembra che non ci sia nessuna connessione internet. Assicurati che il dispositivo sia collegato ad una rete Wi-Fi o tramite dati mobili.',
      buttons: [{ text: 'Cancella', role: 'cancel' }],
    });
  });

  it('shows one alert per owner while it is open, and again once it is cancelled', async () => {
    const owner = alerts.noConnectionFor();
    // Asked twice before the first alert is even created.
    const first = owner.present();
    const second = owner.present();
    await Promise.all([first, second]);
    await owner.present();
    expect(fake.created).toHaveLength(1);
    expect(owner.alertAlreadyExists).toBe(true);

    fake.created[0].dismiss();
    await settle();
    expect(owner.alertAlreadyExists).toBe(false);
    await owner.present();
    expect(fake.created).toHaveLength(2);
  });

  it('keeps the guards of two owners apart', async () => {
    const shell = alerts.noConnectionFor();
    const feed = alerts.noConnectionFor();
    await shell.present();
    await feed.present();
    expect(fake.created).toHaveLength(2);

    fake.created[1].dismiss();
    await settle();
    expect(shell.alertAlreadyExists).toBe(true);
    await shell.present();
    expect(fake.created).toHaveLength(2);
  });

  it('does not stay blocked when the alert could not be created', async () => {
    const owner = alerts.noConnectionFor();
    fake.failNext = true;
    await expect(owner.present()).rejects.toThrow('no overlay');
    expect(owner.alertAlreadyExists).toBe(false);
    await owner.present();
    expect(fake.created).toHaveLength(1);
  });

  it('opens an Info alert without buttons on every call', async () => {
    await alerts.showInfo('Spiega la schermata\u200B');
    await alerts.showInfo('Spiega la schermata\u200B');
    expect(fake.created.map((a) => a.options)).toEqual([
      expect.objectContaining({
        header: 'Info',
        message: 'Spiega la schermata\u200B',
        buttons: [],
      }),
      expect.objectContaining({ header: 'Info', buttons: [] }),
    ]);
  });
});
