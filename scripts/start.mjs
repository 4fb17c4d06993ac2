// npm start: the fake service and the app's dev server, with a demo account.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { DEV_PORT, FAKE_SERVICE_PORT, HOST } from '../ports.config.mjs';

const servers = [
  { name: 'fake service', port: FAKE_SERVICE_PORT, setting: 'FAKE_SERVICE_PORT', probe: '/health' },
  { name: 'app', port: DEV_PORT, setting: 'APP_DEV_PORT', probe: '/' },
];

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

for (const { name, port, setting } of servers) {
  if (!(await portIsFree(port))) {
    console.error(
      `Port ${port} (${name}) is in use: stop what holds it, or choose another port with ${setting}=<port>.`,
    );
    process.exit(1);
  }
}

const children = [];
function run(command, args, env = {}) {
  // Each server runs in a process group of its own, so that stopping ends npx and what it started.
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} exited with ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'fake-service/src/main.ts'], {
  PORT: String(FAKE_SERVICE_PORT),
  FAKE_SERVICE_PRINT_CODES: 'true',
});
run('npx', ['vite', '--host', HOST, '--port', String(DEV_PORT), '--strictPort'], {
  VITE_FAKE_SERVICE_PORT: String(FAKE_SERVICE_PORT),
});

async function answers(port, path) {
  try {
    const response = await fetch(`http://${HOST}:${port}${path}`);
    return response.ok;
  } catch {
    return false;
  }
}

// The addresses are printed once both servers answer.
for (;;) {
  const ready = await Promise.all(servers.map(({ port, probe }) => answers(port, probe)));
  if (ready.every(Boolean)) break;
  await new Promise((resolve) => setTimeout(resolve, 250));
}
console.log('');
console.log(`  App:          http://${HOST}:${DEV_PORT}/`);
console.log(`  Fake service: http://${HOST}:${FAKE_SERVICE_PORT}/`);
console.log('  Demo account: demo@zelvanta.example / Demo1234!');
console.log(
  '  Codes that the service would e-mail (sign-up, password reset) are printed here as [mail] lines.',
);
console.log('');
