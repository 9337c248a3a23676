import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type {
  ActionSheetController,
  AlertController,
  ModalController,
  ToastController,
} from '@ionic/angular';

import { motionReduced } from '../core/reduced-motion';

/**
 * Ionic's overlay controllers, loaded on first use: their components are large and no start
 * screen needs them before the person acts. `preload` fetches them while the network is there.
 * Their overlays come and go without moving when the phone asks for less motion.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loads = new Map<string, Promise<unknown>>();

  alert(): Promise<AlertController> {
    return this.once('alert', () =>
      import('./overlay-controllers').then((m) =>
        stillWhenAsked(this.injector.get(m.AlertController)),
      ),
    );
  }

  actionSheet(): Promise<ActionSheetController> {
    return this.once('actionSheet', () =>
      import('./overlay-controllers').then((m) =>
        stillWhenAsked(this.injector.get(m.ActionSheetController)),
      ),
    );
  }

  toast(): Promise<ToastController> {
    return this.once('toast', () =>
      import('./overlay-controllers').then((m) =>
        stillWhenAsked(this.injector.get(m.ToastController)),
      ),
    );
  }

  /** The modal controller needs an environment of its own: it is not provided at the root. */
  modal(): Promise<ModalController> {
    return this.once('modal', () =>
      import('./overlay-controllers').then((m) =>
        stillWhenAsked(
          createEnvironmentInjector([m.ModalController], this.injector).get(m.ModalController),
        ),
      ),
    );
  }

  /** Fetches what is needed once the connection has gone: the alert and the share sheet. */
  preload(): void {
    for (const load of [this.alert(), this.actionSheet(), this.toast()]) {
      load.catch(() => undefined);
    }
  }

  private once<T>(name: string, load: () => Promise<T>): Promise<T> {
    let pending = this.loads.get(name) as Promise<T> | undefined;
    if (!pending) {
      pending = load();
      this.loads.set(name, pending);
      // A failed fetch is tried again on the next use.
      pending.catch(() => this.loads.delete(name));
    }
    return pending;
  }
}

interface Creates {
  create(options?: { animated?: boolean }): Promise<unknown>;
}

/**
 * The controller, its overlays made still while the phone asks for less motion (read as each one
 * is made); an overlay that says `animated` itself keeps its word.
 */
function stillWhenAsked<C extends Creates>(controller: C): C {
  return new Proxy(controller, {
    get(target, key, receiver) {
      if (key !== 'create') return Reflect.get(target, key, receiver) as unknown;
      return (options?: { animated?: boolean }) =>
        target.create({ animated: !motionReduced(), ...options });
    },
  });
}
