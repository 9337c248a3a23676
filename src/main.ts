import { sendFirstQuery } from './app/first-query';

// The start screen's content is asked for first; the framework follows in its own chunks.
sendFirstQuery();
import('./bootstrap').catch((err: unknown) => console.error(err));
