// Waiting for the browser to draw: work a tap starts (a request, a redraw of what it makes busy) then
// comes in a task of its own after the frame that answers the tap, rather than inside the tap's handler.

/** Completes in a new task once the next frame has been drawn (at once in a new task where none is drawn). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const inNewTask = () => void setTimeout(resolve, 0);
    // A hidden page draws no frames: its animation callbacks would wait until it is shown again.
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') inNewTask();
    else requestAnimationFrame(inNewTask);
  });
}
