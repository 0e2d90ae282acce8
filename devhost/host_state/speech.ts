import { Emitter, PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, registerAll } from './common';
import { worldClock } from '../world_clock';

export interface Utterance {
  text: string;
  busId: string;
  priority: string;
  audioId: string;
  startAt: number;
  endAt: number;
  stopped: boolean;
}

/** Milliseconds a text takes to speak, roughly (Chinese at about four characters a second). */
const durationOf = (text: string) => 400 + text.length * 250;

/**
 * The host's text-to-speech: utterances queue one after the other, each spoken by
 * the browser's speech synthesis where it exists and always written to the log.
 * Progress is read from the world clock, so nothing runs on a timer and a held world holds it.
 */
export class HostSpeech {
  readonly spoken: Utterance[] = [];
  readonly audios: string[] = [];
  readonly changed = new Emitter<void>();
  /**
   * A host that speaks each utterance and never answers its "playTTS" (its speech service
   * hangs after taking it), for tests and hand walks of what the app waits on.
   */
  holdsSpeechAnswers = false;
  private readonly synth: SpeechSynthesis | null = typeof speechSynthesis !== 'undefined' ? speechSynthesis : null;

  speak(text: string, busId: string, priority: string, audioId: string): Utterance {
    const now = worldClock.now();
    const last = this.spoken.filter((u) => !u.stopped).at(-1);
    const startAt = Math.max(now, last?.endAt ?? now);
    const u: Utterance = { text, busId, priority, audioId, startAt, endAt: startAt + durationOf(text), stopped: false };
    this.spoken.push(u);
    if (this.synth && typeof SpeechSynthesisUtterance !== 'undefined') {
      const s = new SpeechSynthesisUtterance(text);
      s.lang = 'zh-CN';
      this.synth.speak(s);
    }
    this.changed.emit();
    return u;
  }

  current(now = worldClock.now()): Utterance | undefined {
    return this.spoken.find((u) => !u.stopped && u.startAt <= now && now < u.endAt);
  }

  /** Stops the utterance being spoken, or every pending one of a priority. */
  stop(priority?: string): void {
    const now = worldClock.now();
    for (const u of this.spoken) {
      if (u.stopped || u.endAt <= now) continue;
      if (priority === undefined ? u.startAt <= now : u.priority === priority) {
        u.stopped = true;
        u.endAt = Math.min(u.endAt, now);
      }
    }
    this.synth?.cancel();
    this.changed.emit();
  }
}

export const speechModule = (): DevHostModule => ({
  name: 'speech',
  install(host: DevHost) {
    const speech = new HostSpeech();
    host.state.set('speech', speech);
    registerAll(host, {
      playTTS: (a, m) => {
        const u = speech.speak(argText(m, a, 'text'), argText(m, a, 'busId'), argText(m, a, 'priority'), argText(m, a, 'audioId'));
        if (typeof a['broadCastShield'] !== 'string') throw new PlatformException('bad-args', `${m}: "broadCastShield" is not a text`);
        if (speech.holdsSpeechAnswers) {
          host.debugLine(`playTTS "${u.text}": spoken and never answered (the host's speech hangs)`, 'dev host');
          return new Promise(() => undefined);
        }
        return u.startAt > worldClock.now() ? 2 : 1;
      },
      stopCurrentTTS: () => {
        speech.stop();
        return null;
      },
      stopByPriorityTTS: (a, m) => {
        speech.stop(argText(m, a, 'priority'));
        return null;
      },
      getCurrentTTSCompletion: () => {
        const u = speech.current();
        if (!u) return 1.0;
        return Math.min(1, (worldClock.now() - u.startAt) / (u.endAt - u.startAt));
      },
      getCurrentTTSPriority: () => speech.current()?.priority ?? '',
      playAudio: (a, m) => {
        speech.audios.push(argText(m, a, 'audioId'));
        speech.changed.emit();
        return null;
      },
      getMediaVolumeValue: () => (host.state.get('permissions') as { volume?: number } | undefined)?.volume ?? 60,
      getRecordingVoiceId: () => null,
    });
  },
});

export function hostSpeech(host: DevHost): HostSpeech {
  return host.state.get('speech') as HostSpeech;
}
