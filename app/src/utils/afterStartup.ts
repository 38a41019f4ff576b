/**
 * Work that the first screen does not need (code of the dialogs, the
 * carousel's gestures, the other tab) runs once the start is over: a few
 * seconds after the page has loaded, when the phone is idle, or at the
 * first touch, whichever comes first. Phones on hospital networks then
 * spend the start on what the user sees.
 */
export const STARTUP_QUIET_MS = 3000;

type Task = () => unknown;

const tasks: Task[] = [];
let started = false;
let armed = false;
let idleQueued = false;

/** Runs the next waiting task; the rest wait for later idle periods, so no one step holds the phone long. */
function runNext() {
  idleQueued = false;
  started = true;
  const task = tasks.shift();
  if (!task) return;
  try {
    void Promise.resolve(task()).catch(() => undefined);
  } catch {
    /* a failed prefetch is retried on first use */
  }
  if (tasks.length > 0) whenIdle();
}

function whenIdle() {
  if (idleQueued) return;
  idleQueued = true;
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(runNext, { timeout: 1000 });
  else setTimeout(runNext, 1);
}

function arm() {
  if (armed || typeof window === 'undefined') return;
  armed = true;
  const later = () => setTimeout(whenIdle, STARTUP_QUIET_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
  // A user who is already touching the screen will soon need the rest.
  window.addEventListener('pointerdown', whenIdle, { once: true, capture: true, passive: true });
}

/** Runs `task` once the start is over (at once, when idle, if it is over already). */
export function afterStartup(task: Task): void {
  tasks.push(task);
  if (started) whenIdle();
  else arm();
}
