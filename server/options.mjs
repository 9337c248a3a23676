// The content server's command line: node server/main.mjs [--port N] [--app DIR] [--host ADDR]
import net from 'node:net';

export const USAGE = 'usage: node server/main.mjs [--port N] [--app DIR] [--host ADDR]';

/** A command line the server cannot start from; its message says why. */
export class UsageError extends Error {}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** Whether a host to listen on is this machine alone. */
export const isLoopback = (host) => LOOPBACK.has(host);

function parsePort(text, where) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new UsageError(`${where} must be a port number from 0 to 65535, not "${text}"`);
  return Number(text);
}

/**
 * The options of a command line: `port` (--port, else $PORT, else 8100), `app` (a folder to
 * serve, as given), `host` (127.0.0.1 unless --host names an IP address of this machine, or
 * 0.0.0.0 for all of them), `help`. The test control interface stays on loopback.
 */
export function parseServerArgs(argv, env = {}) {
  const out = { host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => {
      const given = inline ?? argv[++i];
      if (given === undefined) throw new UsageError(`${flag} needs a value`);
      return given;
    };
    if (flag === '--port') out.port = parsePort(value(), '--port');
    else if (flag === '--app') out.app = value();
    else if (flag === '--host') {
      out.host = value();
      if (!net.isIP(out.host) && out.host !== 'localhost') {
        throw new UsageError(
          `--host must be an IP address of this machine (as a phone on the same network reaches it, e.g. 192.168.1.20), not "${out.host}"`,
        );
      }
    } else if (flag === '--help' || flag === '-h') out.help = true;
    else throw new UsageError(`unknown argument "${argv[i]}"`);
  }
  out.port ??= env.PORT ? parsePort(env.PORT, 'PORT') : 8100;
  if (!isLoopback(out.host) && env.ORV_TEST_CONTROL === '1') {
    throw new UsageError(
      'the test control interface (ORV_TEST_CONTROL=1) listens on loopback only',
    );
  }
  return out;
}

/** What the server prints once it listens: one line, and a second one beyond loopback. */
export function listeningLines({ host, port, app }) {
  const name = net.isIPv6(host) ? `[${host}]` : host;
  const address = `http://${name}:${port}/`;
  const lines = [`ORV content server on ${address}${app ? ` (app on ${address})` : ''}`];
  if (!isLoopback(host)) {
    const where = host === '0.0.0.0' || host === '::' ? 'every address of this machine' : host;
    lines.push(
      `Listening beyond loopback, on ${where}: any device on this network can reach the sample content and the push stand-in.`,
    );
  }
  return lines;
}
