import { log } from '@/core/log';

/** Work that waits until the first page is on screen and the page is idle. */
const waiting: Array<() => void> = [];
let shown = false;

/** Runs `task` once the first page is up and idle (at once when it already is). */
export function afterFirstPage(task: () => void): void {
  if (shown) run(task);
  else waiting.push(task);
}

// One task that throws does not keep the others from running.
function run(task: () => void): void {
  try {
    task();
  } catch (error) {
    log('Startup', `A task after the first page failed: ${String(error)}`);
  }
}

/** Called once by the root layout when the first page is idle; runs what waited for it, in order. */
export function firstPageIdle(): void {
  shown = true;
  for (const task of waiting.splice(0)) run(task);
}
