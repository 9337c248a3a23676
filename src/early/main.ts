import { environment } from '../environments/environment';
import { startEarlyPaint } from './early-paint';
import { releaseHeld } from './held';

try {
  (window as { __orvEarly?: unknown }).__orvEarly = startEarlyPaint(environment.siteNames.kellora);
} catch (error) {
  // The app starts without its early copy.
  releaseHeld();
  console.error('The early paint failed', error);
}
