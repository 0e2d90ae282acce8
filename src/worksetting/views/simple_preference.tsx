/**
 * A card's server-listed on/off preferences: one row each, written straight to the
 * service by the preference's type; a preference the driver may not switch yet shows a
 * locked label whose dialog tells how to get the qualification.
 */
import { ownDialogWords } from '../../plugins/channel_manager/failure_words';
import { Fragment } from 'react';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { useViewContext } from '../../ui_kit/screen/view_context';
import { RequestSetSimplePreference, WORK_SETTING_PATHS, type SimplePreferenceListBean } from '../models/work_setting_models';
import { WorkSettingLoggerUtil, WorkSettingZQReporter, WorksettingUtil, failText, postWrite } from '../utils/worksetting_util';
import { WorkSettingImage } from './pictures';
import { finishWrite } from './write_finish';
import { Divider, SettingSwitch, TEXT_DARK, ellipsis, useMounted, useRebuild } from './basics';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

/**
 * Shows a card's preferences and writes each flipped switch to the service. A tap runs from
 * SimplePreference to uploadPreferenceSetting, which posts the wanted value and, on success,
 * changes the shared preference object in place; finishWrite then removes the loading indicator
 * and rebuilds the row, which reads that object again. The switch therefore moves only after the
 * write has succeeded, and a failed write leaves the old value showing under a toast.
 * onSwitchChanged hears the tap before the write, onSettingSuccess only after a successful one.
 */
export interface SimplePreferenceInfo {
  preference: SimplePreferenceListBean | undefined;
  onSwitchChanged?: (name: string, value: boolean) => void;
  onSettingSuccess?: (name: string, isOpen: boolean) => void;
}

/** The write of one preference; on success the item itself holds the new value. */
export function uploadPreferenceSetting(value: boolean, item: SimplePreferenceListBean, done: (error: ZAVError | null) => void): void {
  // postWrite answers once even when the post is rejected, so done also runs once, with null on
  // success. The preference is identified by its type alone.
  postWrite(WORK_SETTING_PATHS.simplePreference, new RequestSetSimplePreference(item.type, value).toJson(), ZavRFennPluginsParameterEncoding.json, (_data, error) => {
    if (error) WorkSettingLoggerUtil.report('SimplePreferenceListViewModel', failText('clearDirectAreaRequest', error));
    else {
      // Must come before done, which leads to onSettingSuccess and the rebuild, and both read
      // isOpen. It also takes effect when the row has gone meanwhile, although finishWrite then
      // does nothing.
      item.isOpen = value;
      // For the name A and true the spoken text is A开关已打开.
      WorksettingUtil.playTTS((item.name ?? '') + '开关' + (value ? '已打开' : '已关闭'), '00010');
    }
    done(error);
  });
}

export function SimplePreferenceList({ items }: { items?: SimplePreferenceInfo[] }) {
  if (!items || items.length === 0) return null;
  return (
    <div data-testid="ws-preference-list">
      {items.map((info, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider inset={15} /> : null}
          <div style={{ padding: '0 15px' }}>
            <SimplePreference info={info} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export function SimplePreference({ info }: { info: SimplePreferenceInfo | undefined }) {
  const context = useViewContext();
  const mounted = useMounted();
  const rebuild = useRebuild();
  const item = info?.preference;
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // and isShow may change between renders. Only true shows the row; undefined hides it.
  if (!info || !item || item.isShow !== true) return <div />;
  const name = item.name ?? '';

  const onSwitchClicked = (value: boolean) => {
    // The value here is the one asked for, not yet confirmed by the service.
    info.onSwitchChanged?.(name, value);
    // Uses the same context that finishWrite later dismisses from, so the indicator shown here is
    // the one taken away.
    ZAVLoading.showForAction(context, requestAnswer('the preference'));
    // The rebuild has to be asked for, since React does not notice a field changed inside the same
    // object.
    uploadPreferenceSetting(value, item, (error) => finishWrite(context, mounted, error, rebuild, () => info.onSettingSuccess?.(item.name ?? '', item.isOpen === true)));
  };

  // The first button has no handler of its own; the second opens the explain page, and openPage
  // ignores a missing address.
  const showLockedDialog = () => {
    ZAVDialog.showIn(
      context,
      [
        new ZAVDialogAction({ title: '我知道了', neutralStyle: true }),
        new ZAVDialogAction({ title: '获取资质', backgroundColor: 0xffffffff, titleColor: 0xff0f0f0f, onTap: () => WorksettingUtil.openPage(item.explainUrl) }),
      ],
      ownDialogWords(`获得${name}资质后即可打开此开关，获取方式详见资质详情页`),
      ownDialogWords(`您暂未获得${name}资质`),
    );
  };

  // The help icon depends only on explainUrl, so locked rows can show it too. The switch needs
  // isAllowSwitch to be exactly true; undefined gives the locked label.
  return (
    <div data-testid="ws-preference" data-type={item.type} style={{ display: 'flex', alignItems: 'center', height: 50 }}>
      <span style={{ fontSize: 15, color: TEXT_DARK, ...ellipsis }}>{name}</span>
      {item.explainUrl ? (
        <span
          data-testid="ws-preference-explain"
          onClick={() => {
            WorkSettingZQReporter.reportMC('b_zav_ir99pn8k_mc', { val: { title: name } });
            WorksettingUtil.openPage(item.explainUrl);
          }}
          style={{ marginLeft: 4, display: 'flex', cursor: 'pointer' }}
        >
          <WorkSettingImage name="assets/images/worksetting_ic_question.png" width={16} />
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {item.isAllowSwitch === true ? (
        <SettingSwitch value={item.isOpen === true} onChange={onSwitchClicked} testId="ws-preference-switch" />
      ) : (
        <span data-testid="ws-preference-locked" onClick={showLockedDialog} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', fontSize: 14, color: 'rgba(0,0,0,0.36)', whiteSpace: 'pre' }}>
          {'未解锁 '}
          <WorkSettingImage name="assets/images/worksetting_ic_arrow_grey.png" width={12} />
        </span>
      )}
    </div>
  );
}
