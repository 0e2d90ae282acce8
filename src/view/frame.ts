/**
 * Frame callbacks: "after the next frame" means once the browser has drawn the
 * frame that follows now (React has committed and the page was painted).
 */
export function afterNextFrame(callback: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(callback, 0);
    });
  } else {
    timer = setTimeout(callback, 16);
  }
  /** Cancels the callback when it has not run yet. */
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    frame = timer = undefined;
  };
}

/**
 * The frames one view asked for: each is forgotten once it has run, and `cancelAll` (the view's
 * unmount) ends those still waiting, however many builds asked for one.
 */
export class ViewFrames {
  private readonly pending = new Set<() => void>();

  after(callback: () => void): void {
    const cancel = afterNextFrame(() => {
      this.pending.delete(cancel);
      callback();
    });
    this.pending.add(cancel);
  }

  cancelAll(): void {
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }
}

/** Resolves after the next frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
