/**
 * The two standard mock packages the dev host offers the debug kit: one in the "rd"
 * group, one in "qa". Each is a scene whose pushes the kit sends again through
 * "sendCommonPush" a second after its playback starts.
 */

function push(messageDataType: string, data: Record<string, unknown>, title: string, content: string): Record<string, unknown> {
  return { push: { pushType: 'longConnection', params: { title, content, extra: { messageDataType, message: JSON.stringify({ data }), msgid: '' } } } };
}

const dispatchScene = {
  api_push: {
    '_-1': [
      push('Dispatch', { messageId: 'demo-dispatch', guaranteeFlag: 5, endArriveTime: '18:30', remainingTime: '25', poi: '中央车站' }, '新调度', '请前往中央车站'),
      { mockend: '' },
    ],
  },
  lumo: {},
  app_config: {},
  lbs_config: {},
};

const activityScene = {
  api_push: {
    '_-1': [
      push('Activity', { uiType: '2', messageDataTypeName: '活动', guideButtonName: '去看看', bottomArriveTime: '18:30', title: '晚高峰冲单奖励', content: '18:00-20:00 完成 5 单奖励 30 元' }, '活动', '晚高峰冲单奖励'),
      { mockend: '' },
    ],
  },
  lumo: {},
  app_config: {},
  lbs_config: {},
};

export const DEMO_PACKAGE_TYPES = {
  rd: { allTypes: [{ name: '演示-调度推送', type: 'demo_dispatch' }] },
  qa: { allTypes: [{ name: '演示-活动推送', type: 'demo_activity' }] },
};

/** The host's text of each package: a JSON object holding the scene under "content". */
export const DEMO_PACKAGE_CONTENTS: Record<string, string> = {
  demo_dispatch: JSON.stringify({ content: dispatchScene }),
  demo_activity: JSON.stringify({ content: activityScene }),
};
