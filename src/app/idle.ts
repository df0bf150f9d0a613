// Work that can wait for a quiet main thread: fetching ahead, registering the offline shell.

/** Runs `work` once the main thread is idle, and within five seconds whatever happens. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}

/** Runs `work` once the frame now being prepared has been painted. */
export function afterNextPaint(work: () => void): void {
  // A frame's callbacks run before it is painted; a task queued from there runs after it.
  requestAnimationFrame(() => setTimeout(work, 0));
}
