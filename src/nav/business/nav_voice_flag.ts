/**
 * The engine's flag of the app's own voice ("navi#setTTSPlaying") and the engine prompts
 * the app speaks in 3D. The engine is one, and so is its flag: it has one owner for the
 * whole app, whichever controller or run a prompt comes of.
 *
 * Each prompt the app speaks tells the engine "playing" as it begins and counts until it
 * ends: its speech answered, or its speech's time limit passed without an answer, or its
 * run let go (a stop, a dispose, a newer start; a run its arrival ended keeps the prompts of
 * the guidance before it until a newer run begins, its controller goes or a stop after the
 * arrival gives them up). A prompt still waiting to begin (for the host's speech priority or
 * the engine's answer to "playing") when its run is let go is not spoken. "Not playing"
 * goes out once, when the last prompt that counts has ended, so a prompt never hears it
 * while it plays, and a speech the host never answers holds the flag up no longer than its
 * run or its limit. What says that nothing of the app's plays for the engine (a start, a
 * prompt not spoken) sends "not playing" only while no prompt counts.
 */
import type { ZavTTSInfo } from '../../navi/zav_guidance_models';
import { ZavNaviChannelManager } from '../../navi/zav_navi_channel_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { TimeLimitError, answerWithin, singleton } from '../../platform';
import { speechTimeLimitMs } from '../../plugins/catalogue/host_call_limits';
import { afterIn, type NavRun } from './nav_run';
import { timerDelay } from '../../platform/timer_delay';

/**
 * How long a prompt waits for the host to say what it speaks now. The host answers from
 * its own state at once; a prompt held longer would come after the turn it announces.
 */
export const SPEECH_PRIORITY_TIME_LIMIT_MS = 1000;

/** The priority of the engine's prompts; the host speaking one already means the new one is not spoken. */
export const NAV_PROMPT_PRIORITY = '2-6-1';

/**
 * How long a prompt counts as playing without the host's answer to its speech: the limit of the
 * host's speech in the table of host calls (well past the time its text takes to speak).
 */
export { speechTimeLimitMs };

type Log = (line: string) => void;

interface Prompt {
  readonly seq: number;
  readonly run: NavRun | undefined;
  readonly log: Log;
  timer?: ReturnType<typeof setTimeout>;
}

export class NavVoiceFlag {
  /** The prompts that told the engine "playing" and have not ended. */
  private readonly playing = new Set<Prompt>();
  /** The runs whose letting go this owner follows. */
  private readonly followed = new WeakSet<NavRun>();
  private seq = 0;

  constructor(private readonly send: (isPlaying: boolean) => Promise<void>) {}

  /** How many prompts count as playing. */
  get playingCount(): number {
    return this.playing.size;
  }

  /** Nothing of the app's plays for the engine: "not playing", unless a prompt still counts. */
  idle(log: Log): Promise<void> {
    if (this.playing.size > 0) {
      log(`app voice: ${this.playing.size} prompt(s) still playing, "not playing" waits for them`);
      return Promise.resolve();
    }
    return this.send(false);
  }

  /**
   * Speaks an engine prompt of `run` (none: a call outside any run). In 2D the app speaks
   * none. In 3D the host is asked what it speaks: the prompt is not spoken over another
   * prompt, and is spoken when the host does not say in time. It tells the engine
   * "playing", and speaks once the engine has answered that. The steps after each answer
   * are of the guidance up to the run's arrival: an arrival meanwhile keeps them, any other
   * end drops them.
   */
  async speak(info: ZavTTSInfo | undefined, run: NavRun | undefined, o: { in3D: boolean; log: Log }): Promise<void> {
    if (!o.in3D) return this.idle(o.log);
    const priority = answerWithin(ZavRFennPlugins.getCurrentTTSPriority(), SPEECH_PRIORITY_TIME_LIMIT_MS, 'getCurrentTTSPriority').catch((e: unknown) => {
      if (e instanceof TimeLimitError) o.log(`voice prompt: the host said nothing of its speech in ${SPEECH_PRIORITY_TIME_LIMIT_MS} ms: spoken`);
      return undefined;
    });
    const step = { throughArrival: true };
    await afterIn(
      run,
      priority,
      'voice prompt',
      async (p) => {
        if (p === NAV_PROMPT_PRIORITY) return this.idle(o.log);
        const prompt = this.begin(run, o.log);
        if (!prompt) return;
        await afterIn(run, this.send(true), 'voice prompt', () => this.play(prompt, info), step);
      },
      step,
    );
  }

  /** A prompt begins to play: it counts from now on, and ends with its run's letting go at the latest. */
  private begin(run: NavRun | undefined, log: Log): Prompt | undefined {
    if (run?.letGo) {
      log(`voice prompt of run ${run.seq}, which was let go: not spoken`);
      return undefined;
    }
    const prompt: Prompt = { seq: ++this.seq, run, log };
    this.playing.add(prompt);
    if (run && !this.followed.has(run)) {
      this.followed.add(run);
      run.onLetGo(() => this.giveUp(run));
    }
    return prompt;
  }

  private async play(prompt: Prompt, info: ZavTTSInfo | undefined): Promise<void> {
    if (!this.playing.has(prompt)) return;
    const text = info?.text ?? '';
    const ring = info?.ringType?.value;
    const ms = speechTimeLimitMs(text);
    prompt.timer = setTimeout(() => void this.end(prompt, `its speech not answered in ${ms} ms`), timerDelay(ms, 10_000, 'speech time limit'));
    const spoken = ZavRFennPlugins.playTTS({ busId: '00024', priority: NAV_PROMPT_PRIORITY, text, audioId: ring !== undefined && ring !== 0 ? 'audio012' : '' });
    await spoken.then(
      () => this.end(prompt, 'spoken'),
      () => this.end(prompt, 'its speech failed'),
    );
  }

  /** The prompt ended; the last one to end tells the engine the app's voice ended. */
  private end(prompt: Prompt, why: string): Promise<void> {
    if (!this.playing.delete(prompt)) return Promise.resolve();
    clearTimeout(prompt.timer);
    if (why !== 'spoken') prompt.log(`voice prompt ${prompt.seq} ended: ${why}`);
    return this.playing.size === 0 ? this.send(false) : Promise.resolve();
  }

  /**
   * Every prompt of `run` playing now ends with it; a speech answered later changes nothing.
   * Also called by a stop after the run's arrival, which gives up what the arrival kept playing.
   */
  giveUp(run: NavRun): void {
    const mine = [...this.playing].filter((p) => p.run === run);
    if (mine.length === 0) return;
    for (const p of mine) {
      this.playing.delete(p);
      clearTimeout(p.timer);
    }
    mine[0].log(`voice prompt(s) ${mine.map((p) => p.seq).join(', ')} given up with run ${run.seq}`);
    if (this.playing.size === 0) void this.send(false);
  }

  /** Drops every prompt without telling the engine (the test reset: the bridge is gone). */
  clear(): void {
    for (const p of this.playing) clearTimeout(p.timer);
    this.playing.clear();
  }
}

/** The app's one owner of the engine's voice flag, sending on the app-wide engine channel. */
export const navVoiceFlag = singleton(
  () => new NavVoiceFlag((isPlaying) => ZavNaviChannelManager.getInstance().setTTSPlaying(isPlaying)),
  (flag) => flag.clear(),
);
