// npm start: the content server with its sample content, and the app's development server in front of it.
import { spawn } from 'node:child_process';

const serverPort = process.env.ORV_SERVER_PORT ?? '8101';
const appPort = process.env.PORT ?? '4200';
const env = { ...process.env, ORV_SERVER_PORT: serverPort };

const children = [
  spawn('node', ['server/main.mjs', '--port', serverPort], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  }),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  const text = String(chunk);
  if (!announced && /Local:|Application bundle generation complete/.test(text)) {
    announced = true;
    console.log(`\nApp ORV is running: open http://127.0.0.1:${appPort}/ (Ctrl+C to stop)\n`);
  } else if (/error/i.test(text)) {
    process.stdout.write(text);
  }
});

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
