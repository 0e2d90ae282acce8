/*
 * Checks which analytics reports count as the app's answer to an offer. The table feeds records
 * straight into a fresh collector and asks about order o1; the last case sends a report over the
 * host channel to show that the collector hears it by itself.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform';
import { METHOD_CHANNEL } from '../dev_host';
import { reportingModule } from '../host_state/reporting';
import { createTestHost } from '../test_api';
import { OfferAppAnswers, offerAppAnswers } from './app_answers';
import { appCall } from '../test_app_calls';

/**
 * Builds a report in the shape the collector reads; the arguments are unknown so that wrong types
 * can be passed too.
 */
const rate = (orderId: unknown, scene: unknown) => ({ method: 'statistics', args: { event: 'MV', custom: { orderId, scene_type: scene, isFenn: '1' } } });

describe("the app's answers to offers", () => {
  it.each([
    ['a refusal at the show check', [rate('o1', 'checkCannotShow')], { scene: 'checkCannotShow', refused: true }],
    ['an invalid order', [rate('o1', 'checkOrderInvalid')], { scene: 'checkOrderInvalid', refused: true }],
    ['an offer shown', [rate('o1', 'receivePush'), rate('o1', 'showSuccess')], { scene: 'showSuccess', refused: false }],
    ['the intake steps before a decision', [rate('o1', 'receivePush'), rate('o1', 'enQueue'), rate('o1', 'checkCanShow')], undefined],
    ['another order’s refusal', [rate('o2', 'checkCannotShow')], undefined],
    ['other reports', [{ method: 'varlo', args: 'checkCannotShow o1' }, { method: 'statistics', args: { event: 'PV', custom: { isFenn: '1' } } }], undefined],
    ['bad shapes', [{ method: 'statistics', args: null }, { method: 'statistics', args: { custom: 'o1' } }, rate(7, 'checkCannotShow'), rate('o1', 3)], undefined],
  ])('%s', (_, records, expected) => {
    const answers = new OfferAppAnswers();
    for (const r of records) answers.take(r);
    expect(answers.of('o1')).toEqual(expected);
  });

  it('follows the host’s reports as the app sends them', async () => {
    const host = createTestHost().use(reportingModule());
    // The collector must exist before the report is sent: it listens from its creation on and does
    // not read back older records.
    const answers = offerAppAnswers(host);
    // The app's side of the host channel, as the system calls it.
    await appCall(new MethodChannel(METHOD_CHANNEL), 'statistics', rate('o9', 'checkCannotShow').args);
    expect(answers.of('o9')).toEqual({ scene: 'checkCannotShow', refused: true });
  });
});
