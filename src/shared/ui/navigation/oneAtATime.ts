/** A task that shows something and calls `done` once it has gone. */
export type TurnTask = (done: () => void) => void;

/** Runs tasks one after another: each starts only when the one before has called its `done`. */
export function oneAtATime(): (task: TurnTask) => void {
  const waiting: TurnTask[] = [];
  let busy = false;
  const next = () => {
    const task = waiting.shift();
    if (task === undefined) {
      busy = false;
      return;
    }
    busy = true;
    let finished = false;
    task(() => {
      if (finished) return;
      finished = true;
      next();
    });
  };
  return (task) => {
    waiting.push(task);
    if (!busy) next();
  };
}
