/*
 * Checks that only an error with a positive code other than `RESPONSE_TASK_CODE` has its trimmed
 * description passed on, and that the others give the empty text.
 */
import { expect, it } from 'vitest';
import { serviceMessage } from './service_message';
import { RESPONSE_TASK_CODE, ZAVError } from './zav_error';

// Rows with a refused code carry words too, so their empty result comes from the code alone.
it.each<[string, ZAVError | null, string]>([
  ['no error', null, ''],
  ['a service error with its words', new ZAVError(500, ' 服务繁忙，请稍后再试 '), '服务繁忙，请稍后再试'],
  ['a service error without words', new ZAVError(500, ''), ''],
  ['the host without network', new ZAVError(-1009, '网络连接失败，请检查网络设置'), ''],
  ['the host at its time limit', new ZAVError(-1001, '请求超时'), ''],
  ['an answer the app could not read', new ZAVError(-2, '数据解析失败'), ''],
  ['no code at all', new ZAVError(0, 'x'), ''],
  ['a task list the response tasks answer', new ZAVError(RESPONSE_TASK_CODE, '请验证'), ''],
])('the service\'s own message of %s: %j', (_n, error, message) => {
  expect(serviceMessage(error)).toBe(message);
});
