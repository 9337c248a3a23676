// The packaged app's network in front of a content server that serves the app (usage: bench/README.md).
import http from 'node:http';

/**
 * Answers the app's own files at once (on a phone they are on the phone) and holds every request
 * of the content server (`/orv/...`) back by one round trip, then paces the replies' bodies
 * through one downlink that they all share, in segments as TCP sends them.
 */
export function phoneProxy({ target, latency = 150, down = 1.6 }) {
  const upstream = new URL(target);
  const bytesPerMs = (down * 1e6) / 8 / 1000;
  // When the last byte scheduled on the shared downlink has gone.
  let linkFreeAt = 0;
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  const paced = async (res, chunk) => {
    for (let i = 0; i < chunk.length; i += 1460) {
      const piece = chunk.subarray(i, i + 1460);
      linkFreeAt = Math.max(Date.now(), linkFreeAt) + piece.length / bytesPerMs;
      await sleep(linkFreeAt - Date.now());
      res.write(piece);
    }
  };
  return http.createServer(async (req, res) => {
    const slow = req.url.startsWith('/orv/');
    const body = [];
    for await (const chunk of req) body.push(chunk);
    if (slow) await sleep(latency);
    const up = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      async (reply) => {
        const headers = { ...reply.headers };
        delete headers['content-length'];
        res.writeHead(reply.statusCode ?? 502, headers);
        if (!slow) return reply.pipe(res);
        for await (const chunk of reply) await paced(res, chunk);
        res.end();
      },
    );
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    up.end(Buffer.concat(body));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const server = phoneProxy({
    target: arg('--target', 'http://127.0.0.1:8100'),
    latency: Number(arg('--latency', 150)),
    down: Number(arg('--down', 1.6)),
  });
  server.listen(Number(arg('--port', 0)), '127.0.0.1', () => {
    console.log(`phone network on http://127.0.0.1:${server.address().port}/`);
  });
}
