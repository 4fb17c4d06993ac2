// The Capacitor CLI needs Node 22; this runs it under the registry's node@22 package on any Node.
import { spawnSync } from 'node:child_process';

const args = process.argv
  .slice(2)
  .map((arg) => `'${arg.replaceAll("'", "'\\''")}'`)
  .join(' ');
const result = spawnSync('npx', ['-y', '-p', 'node@22', '-c', `cap ${args}`], { stdio: 'inherit' });
process.exit(result.status ?? 1);
