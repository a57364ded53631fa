/**
 * Runs `task` once the next frame has been drawn and the main thread is idle (at the latest after
 * `timeoutMs`), so that work nobody waits for yet never delays a frame or an input. Returns the
 * cancellation.
 */
export function whenIdleAfterPaint(task: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  const run = () => {
    idle = null;
    timer = null;
    if (!cancelled) task();
  };
  // A task queued from the frame callback runs after that frame's paint.
  const afterPaint = () => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: timeoutMs });
      else timer = setTimeout(run, 1);
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(afterPaint);
  else afterPaint();
  return () => {
    cancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
