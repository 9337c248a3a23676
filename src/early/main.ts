import { handle } from '../app/start/early-names.json';
import { environment } from '../environments/environment';
import { startEarlyPaint } from './early-paint';
import { releaseHeld } from './held';

try {
  (window as unknown as Record<string, unknown>)[handle] = startEarlyPaint(
    environment.siteNames.kellora,
  );
} catch (error) {
  // The app starts without its early copy.
  releaseHeld();
  console.error('The early paint failed', error);
}
