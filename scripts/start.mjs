// npm start: the fake service and the app's dev server, with a demo account.
import { spawn } from 'node:child_process';
import { DEV_PORT, FAKE_SERVICE_PORT, HOST } from '../ports.config.mjs';

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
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
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'fake-service/src/main.ts'], { PORT: String(FAKE_SERVICE_PORT) });
run('npx', ['vite', '--host', HOST, '--port', String(DEV_PORT), '--strictPort'], {
  VITE_FAKE_SERVICE_PORT: String(FAKE_SERVICE_PORT),
});

setTimeout(() => {
  console.log('');
  console.log(`  App:          http://${HOST}:${DEV_PORT}/`);
  console.log(`  Fake service: http://${HOST}:${FAKE_SERVICE_PORT}/`);
  console.log('  Demo account: demo@zelvanta.example / Demo1234!');
  console.log('');
}, 2500);
