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

/** The line for a port that cannot be had. */
export function portLine({ variable, role }, port, code = 'EADDRINUSE') {
  const why = code === 'EADDRINUSE' ? 'is already in use' : `cannot be opened (${code})`;
  const other = port < 65535 ? port + 1 : port - 1;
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
    const code = await tryPort(ports[entry.variable]);
    if (code) return { problem: portLine(entry, ports[entry.variable], code) };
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
          log(`npm start: ${portLine(spec.port, spec.port.number)}`);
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
