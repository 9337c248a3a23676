// npm start: the content server with its sample content, and the app's development server in front of
// it (proxy.conf.mjs hands /orv to the content server). Two ports, each moved by a variable:
//   PORT=4300 ORV_SERVER_PORT=8201 npm start
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

const NG = 'node_modules/@angular/cli/bin/ng.js';

export const PORTS = [
  { variable: 'PORT', fallback: 4200, role: 'the app' },
  { variable: 'ORV_SERVER_PORT', fallback: 8101, role: 'the content server' },
];

/** A port to suggest in place of `port`: the next one up (at the top, down) that is none of `taken`. */
export function nearbyPort(port, taken = []) {
  const avoid = new Set([port, ...taken]);
  for (let candidate = port + 1; candidate <= 65535; candidate++) {
    if (!avoid.has(candidate)) return candidate;
  }
  for (let candidate = port - 1; candidate >= 1; candidate--) {
    if (!avoid.has(candidate)) return candidate;
  }
  return port;
}

/**
 * The line for a port that cannot be had. The suggestion is neither that port nor `others`, the
 * ports the other server uses.
 */
export function portLine({ variable, role }, port, code = 'EADDRINUSE', others = []) {
  const why = code === 'EADDRINUSE' ? 'is already in use' : `cannot be opened (${code})`;
  const other = nearbyPort(port, others);
  return `port ${port} (${role}) ${why}: set ${variable} to a free port, e.g. ${variable}=${other} npm start`;
}

/** Answers null when 127.0.0.1:port can be listened on, else the error code. */
function tryPort(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code ?? 'error'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

/** The ports just above `port` that something else already listens on, so as not to suggest them. */
async function takenNear(port, others) {
  const taken = [];
  for (let candidate = nearbyPort(port, others); taken.length < 20;) {
    if ((await tryPort(candidate)) === null) break;
    taken.push(candidate);
    candidate = nearbyPort(port, [...others, ...taken]);
  }
  return taken;
}

/** The two ports by variable, or the one line that says why `npm start` cannot use them. */
export async function choosePorts(env = process.env) {
  const ports = {};
  for (const { variable, fallback } of PORTS) {
    const text = env[variable] || String(fallback);
    if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
      return { problem: `${variable} must be a port number from 1 to 65535, not "${text}"` };
    }
    ports[variable] = Number(text);
  }
  if (ports.PORT === ports.ORV_SERVER_PORT) {
    return {
      problem: `PORT and ORV_SERVER_PORT are both ${ports.PORT}: the app and the content server need a port each`,
    };
  }
  for (const entry of PORTS) {
    const port = ports[entry.variable];
    const code = await tryPort(port);
    if (code) {
      const others = Object.values(ports).filter((p) => p !== port);
      return {
        problem: portLine(entry, port, code, [...others, ...(await takenNear(port, others))]),
      };
    }
  }
  return { ports };
}

/**
 * Runs the children until one ends or a signal stops them all. Answers the exit code: 0 after a
 * signal, else non-zero, since each child is meant to run until stopped. A child's own "already in
 * use" message (a port taken after the check) is replaced by the one line that names the variable.
 */
export function supervise(children, { log = console.error, signals = ['SIGINT', 'SIGTERM'] } = {}) {
  return new Promise((resolve) => {
    let stopping = false;
    let failure = 0;
    let running = children.length;
    const stop = () => {
      for (const child of procs) if (child.exitCode === null) child.kill('SIGTERM');
    };
    const onSignal = () => {
      stopping = true;
      stop();
    };
    for (const signal of signals) process.on(signal, onSignal);

    const procs = children.map((spec) => {
      let reported = false;
      let portTaken = false;
      const child = spawn(spec.command, spec.args, {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: spec.env,
      });
      child.stdout.on('data', (chunk) => spec.onStdout?.(String(chunk)));
      child.stderr.on('data', (chunk) => {
        const text = String(chunk);
        if (portTaken) return; // the rest is the child's own advice, which does not apply here
        if (spec.port && /already in use/i.test(text)) {
          portTaken = reported = true;
          const others = children.map((c) => c.port?.number).filter((n) => n !== undefined);
          log(
            `npm start: ${portLine(
              spec.port,
              spec.port.number,
              'EADDRINUSE',
              others.filter((n) => n !== spec.port.number),
            )}`,
          );
        } else {
          process.stderr.write(text);
        }
      });
      child.on('error', (err) => {
        reported = true;
        log(`npm start: ${spec.role} could not be started: ${err.message}`);
      });
      child.on('close', (code, signal) => {
        if (!stopping && !failure) {
          failure = code || 1;
          if (!reported) {
            log(`npm start: ${spec.role} stopped (${signal ?? `exit code ${code}`})`);
          }
          stop();
        }
        if (--running === 0) {
          for (const s of signals) process.off(s, onSignal);
          resolve(stopping && !failure ? 0 : failure);
        }
      });
      return child;
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ports, problem } = await choosePorts();
  if (problem) {
    console.error(`npm start: ${problem}`);
    process.exit(1);
  }
  const [app, server] = PORTS.map((entry) => ({ ...entry, number: ports[entry.variable] }));
  const env = { ...process.env, ORV_SERVER_PORT: String(server.number) };
  let announced = false;
  const code = await supervise([
    {
      role: server.role,
      port: server,
      command: process.execPath,
      args: ['server/main.mjs', '--port', String(server.number)],
      env,
    },
    {
      role: app.role,
      port: app,
      // Not through npx, which leaves ng running when it is stopped itself.
      command: process.execPath,
      args: [NG, 'serve', '--host', '127.0.0.1', '--port', String(app.number)],
      env,
      onStdout: (text) => {
        if (!announced && /Local:|Application bundle generation complete/.test(text)) {
          announced = true;
          console.log(
            `\nApp ORV is running: open http://127.0.0.1:${app.number}/ (Ctrl+C to stop)\n`,
          );
        } else if (/error/i.test(text)) {
          process.stdout.write(text);
        }
      },
    },
  ]);
  process.exit(code);
}
