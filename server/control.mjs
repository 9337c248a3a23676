// Test control: scripted faults, delays and canned replies per root field, and a log of requests.
// Only created when the server runs for tests.

export const ROOT_FIELDS = [
  'getHomeKellora',
  'getHomeOrv',
  'getDettaglioArticolo',
  'getCategorie',
  'getPostCategoria',
  'getAgenda',
  'getNomine',
  'getCatalogoApp',
];
export const FAULT_KINDS = [
  'drop',
  'http500',
  'garbage',
  'errors',
  'nulldata',
  'hang',
  'drip',
  'redirect',
];
export const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
// Where a redirect fault sends the client, for a test to stand in for another site.
export const FOREIGN_PATH = '/__control/foreign';

const MAX_TIMES = 10_000;
const MAX_DELAY_MS = 60_000;
// Keeps a long benchmark from growing the log without bound, in entries and in query text; the
// oldest entries go first.
export const MAX_LOG = 10_000;
export const MAX_LOG_CHARS = 4 * 1024 * 1024;

// Replies come from JSON and go back out as JSON, so a JSON round trip is a full copy.
const copy = (value) => JSON.parse(JSON.stringify(value));

export class ControlError extends Error {}

function isPlainObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function checkField(body) {
  if (!ROOT_FIELDS.includes(body.field)) {
    throw new ControlError(`field must be one of ${ROOT_FIELDS.join(', ')}`);
  }
  return body.field;
}

function checkTimes(body, { allowForever }) {
  const t = body.times;
  if (t === undefined || (allowForever && t === 0)) return allowForever ? Infinity : 1;
  if (!Number.isInteger(t) || t < 1 || t > MAX_TIMES) {
    throw new ControlError(
      `times must be a whole number from 1 to ${MAX_TIMES}${allowForever ? ' (or 0)' : ''}`,
    );
  }
  return t;
}

/** A redirect's status (302 unless given), its address (http or https) and the foreign data. */
function checkRedirect(body) {
  const status = body.status ?? 302;
  if (!REDIRECT_STATUSES.includes(status)) {
    throw new ControlError(`status must be one of ${REDIRECT_STATUSES.join(', ')}`);
  }
  let location;
  try {
    location = new URL(body.location);
  } catch {
    throw new ControlError('location must be an address');
  }
  if (!['http:', 'https:'].includes(location.protocol)) {
    throw new ControlError('location must be an http or https address');
  }
  if (body.data !== undefined && !isPlainObject(body.data)) {
    throw new ControlError('data must be a JSON object');
  }
  return {
    status,
    location: location.href,
    data: body.data === undefined ? null : copy(body.data),
  };
}

export function createControl() {
  // kind -> field -> queue of { left, ...payload }, used front first.
  const queues = { fault: new Map(), delay: new Map(), reply: new Map() };
  let log = [];
  let logChars = 0;
  let foreign = null;

  function queue(kind, field) {
    let q = queues[kind].get(field);
    if (!q) queues[kind].set(field, (q = []));
    return q;
  }

  function take(kind, field) {
    const q = queues[kind].get(field);
    if (!q || q.length === 0) return null;
    const entry = q[0];
    entry.left -= 1;
    if (entry.left <= 0) q.shift();
    return entry;
  }

  return {
    /** Applies one control command; throws ControlError for a bad body. */
    command(name, body) {
      if (name === 'reset') {
        for (const m of Object.values(queues)) m.clear();
        log = [];
        logChars = 0;
        foreign = null;
        return;
      }
      if (!isPlainObject(body)) throw new ControlError('body must be a JSON object');
      const field = checkField(body);
      if (name === 'fault') {
        if (!FAULT_KINDS.includes(body.kind)) {
          throw new ControlError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
        }
        const fault = { kind: body.kind, left: checkTimes(body, { allowForever: false }) };
        if (body.kind === 'redirect') Object.assign(fault, checkRedirect(body));
        queue('fault', field).push(fault);
      } else if (name === 'delay') {
        if (!Number.isInteger(body.ms) || body.ms < 0 || body.ms > MAX_DELAY_MS) {
          throw new ControlError(`ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
        }
        queue('delay', field).push({
          ms: body.ms,
          left: checkTimes(body, { allowForever: false }),
        });
      } else if (name === 'reply') {
        if (!isPlainObject(body.data)) throw new ControlError('data must be a JSON object');
        const left = checkTimes(body, { allowForever: true });
        // A standing reply would hide everything queued behind it, so a new reply replaces it.
        const q = queue('reply', field).filter((e) => e.left !== Infinity);
        q.push({ data: copy(body.data), left });
        queues.reply.set(field, q);
      } else {
        throw new ControlError(`unknown command ${name}`);
      }
    },
    /** The next fault of the field: `{ kind }`, with `status`, `location` and `data` for a redirect. */
    takeFault: (field) => {
      const fault = take('fault', field);
      if (fault?.kind === 'redirect') foreign = fault.data;
      return fault;
    },
    /** What the foreign stand-in answers: the data of the last redirect taken. */
    foreignData: () => copy(foreign),
    takeDelay: (field) => take('delay', field)?.ms ?? null,
    takeReply: (field) => {
      const e = take('reply', field);
      return e ? copy(e.data) : null;
    },
    record(field, query) {
      log.push({ field, query, at: new Date().toISOString() });
      logChars += query?.length ?? 0;
      let drop = 0;
      while (log.length - drop > MAX_LOG || (logChars > MAX_LOG_CHARS && drop < log.length - 1)) {
        logChars -= log[drop].query?.length ?? 0;
        drop++;
      }
      if (drop > 0) log.splice(0, drop);
    },
    requests: () => log.slice(),
  };
}
