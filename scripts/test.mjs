// npm test: typecheck, lint, format check, unit tests and browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format', 'npx', ['prettier', '--check', '.']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'],
  ],
  ['browser', 'node', ['scripts/e2e.mjs']],
];

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) failedSteps.push(name);
  if (name === 'typecheck' || name === 'lint' || name === 'format') {
    if (result.status === 0) passed++;
    else failed++;
  }
}

function counts(file, read) {
  if (!existsSync(file)) return;
  try {
    const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')));
    passed += p;
    failed += f;
  } catch {
    // a missing or broken report is counted through the step's exit status
  }
}
counts('test-results/vitest.json', (r) => [r.numPassedTests, r.numFailedTests]);
counts('test-results/playwright.json', (r) => [r.stats.expected + r.stats.flaky, r.stats.unexpected]);

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
