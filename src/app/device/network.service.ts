import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, filter, map, share } from 'rxjs';

/** Connect and disconnect events of the device (the browser's online/offline events on the web). */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  /** true on each connect event, false on each disconnect event. */
  readonly changes$: Observable<boolean> = new Observable<boolean>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      subscriber.next(status.connected),
    );
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }).pipe(share());

  /** Whether the device is connected now; a status that cannot be read counts as connected. */
  async connected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  }

  readonly onConnect$ = this.changes$.pipe(
    filter((connected) => connected),
    map(() => undefined),
  );

  readonly onDisconnect$ = this.changes$.pipe(
    filter((connected) => !connected),
    map(() => undefined),
  );
}
