// The service's voice texts of a trip: every order the app asks about gets the same
// set of prompts, in the answer shape the app reads.
import type { ServiceStandIn } from '../service';

const PROMPTS: [string, string][] = [
  ['VOICE00002', '您已到达上车点，请等候乘客上车，并仔细核实乘客手机尾号避免接错人。'],
  ['VOICE00003', '您已到达上车点，乘客距您较远，请主动联系乘客确认上车点，并核实乘客手机尾号。'],
  ['VOICE00004', '已接到乘客，请提醒乘客系好安全带。'],
  ['VOICE00005', '已到达目的地，请提醒乘客带好随身物品。'],
];

export function installVoiceContent(service: ServiceStandIn): void {
  service.route('/gateway/config/getVoiceContent', (req) => {
    const ids = Array.isArray(req.params['orderIdList']) ? req.params['orderIdList'].filter((id): id is string => typeof id === 'string') : [];
    const list = PROMPTS.map(([voiceId, content]) => ({ voiceId, content, busId: '00003', priority: '1-2-1', broadcastShield: '0' }));
    return { data: { orderVoiceContent: Object.fromEntries(ids.map((id) => [id, list])) } };
  });
}
