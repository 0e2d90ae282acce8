import { textForm } from '../../platform';
import { fireAndForget, hostCall, hostEffect } from './host_call';
import type { HostWaiter } from './host_call_limits';
import { LoggingCalls } from './logging_calls';

/** Speech, audio and instant messaging of the host. */
export class SpeechImCalls extends LoggingCalls {
  /**
   * Speaks a text; an empty text completes with 1 at once. Reports a metric before
   * and after the utterance; answers the host's number (0 when it gives none).
   */
  static async playTTS(o: { busId?: string; priority: string; text: string; audioId?: string; broadCastShield?: string }): Promise<number> {
    if (!o.text) return 1;
    const busId = o.busId ?? '';
    const tags = { busId, priority: o.priority };
    fireAndForget(LoggingCalls.reportCustomField('tts_play_fenn', '-1', tags), 'tts_play_fenn');
    const answer = await hostCall<number>(
      'playTTS',
      { text: o.text, busId, audioId: o.audioId ?? '', priority: o.priority, broadCastShield: o.broadCastShield ?? '' },
      'num',
    );
    fireAndForget(LoggingCalls.reportCustomField('tts_callback_fenn', textForm(answer), tags), 'tts_callback_fenn');
    return answer;
  }

  static stopCurrentTTS(): Promise<void> {
    return hostEffect('stopCurrentTTS');
  }

  /** Stops the utterances of a priority; the business id is not sent. */
  static stopByPriorityTTS(o: { busId?: string; priority: string }): Promise<void> {
    return hostEffect('stopByPriorityTTS', { priority: o.priority, busId: '' });
  }

  static getCurrentTTSCompletion(): Promise<number> {
    return hostCall('getCurrentTTSCompletion', undefined, 'num');
  }

  static getCurrentTTSPriority(): Promise<string> {
    return hostCall('getCurrentTTSPriority', undefined, 'string');
  }

  static playAudio(o: { audioId: string }): Promise<void> {
    return hostEffect('playAudio', { audioId: o.audioId });
  }

  static getMediaVolumeValue(): Promise<number> {
    return hostCall('getMediaVolumeValue', undefined, 'int');
  }

  static getRecordingVoiceId(): Promise<void> {
    return hostEffect('getRecordingVoiceId');
  }

  static chatWithPassenger(chatInfo: Record<string, unknown>): Promise<void> {
    return hostEffect('chatWithPassenger', { chatInfo });
  }

  static getIMSessionList(waiter?: HostWaiter): Promise<Record<string, unknown>> {
    return hostCall('getIMSessionList', undefined, 'map', waiter);
  }

  static getIMUserInfo(query: Record<string, unknown>, waiter?: HostWaiter): Promise<Record<string, unknown>> {
    return hostCall('getIMUserInfo', query, 'map', waiter);
  }

  static unreadIMMessagesCount(chatUid: number, toAppId: number): Promise<number> {
    return hostCall('unreadIMMessagesCount', { chatUid, toAppId }, 'int');
  }

  static sendMessage(text: string, chatInfo: Record<string, unknown>): Promise<number> {
    return hostCall('sendMessage', { text, chatInfo }, 'num');
  }

  static insertLocalMessage(messages: unknown[], chatInfo: Record<string, unknown>): Promise<void> {
    return hostEffect('insertLocalMessage', { messages, chatInfo });
  }

  static forwardMessage(extraMessage: string, userInfos: unknown[]): Promise<void> {
    return hostEffect('forwardMessage', { extraMessage, userInfos });
  }

  static getForwardMessage(): Promise<Record<string, unknown>> {
    return hostCall('getForwardMessage', undefined, 'map');
  }

  static deleteIMSession(conversation: Record<string, unknown>): Promise<void> {
    return hostEffect('deleteIMSession', conversation);
  }

  static manageIMListener(map: Record<string, unknown>): Promise<void> {
    return hostEffect('manageIMListener', map);
  }

  static startIMSessionPage(conversation: Record<string, unknown>): Promise<void> {
    return hostEffect('startIMSessionPage', conversation);
  }

  static getAtMembersInfo(): Promise<unknown[]> {
    return hostCall('getAtMembersInfo', undefined, 'list');
  }

  static selectedAtMembersInfo(map: Record<string, unknown>): Promise<void> {
    return hostEffect('selectedAtMembersInfo', map);
  }
}
