import { FrameScheduler } from '../router/frame_scheduler';

/**
 * The frame clock of the dash camera pages and their models: "after the next frame"
 * runs on the app's one frame scheduler (not on the view library's batching), so a
 * test draws the frame itself with `flush`.
 */
export const OVFrames = {
  /** Runs the callback once at the end of the next frame; the answer cancels it. */
  afterFrame(callback: () => void): () => void {
    let live = true;
    FrameScheduler.instance.addPostFrameCallback(() => {
      if (live) callback();
    });
    return () => {
      live = false;
    };
  },

  /** Resolves after the next frame. */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => OVFrames.afterFrame(resolve));
  },

  /** Draws a frame now, running what waits for it. */
  flush(): void {
    // A frame's time is on the frames' own timeline, as the browser stamps them.
    // eslint-disable-next-line clock/wall-difference -- a frame timestamp
    FrameScheduler.instance.handleFrame(performance.now());
  },
};
