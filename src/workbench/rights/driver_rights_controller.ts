/*
 * Fetches the driver's rights, turns the answer into card wrappers and handles the taps on them.
 * getDriverRights sends the request, onList passes the items through reshapeRights, and the result
 * is published in rightsWrappers unless it compares equal to what is already there. The wrappers
 * carry this controller's handlers, so taps come back here to open an address or post a claim. A
 * failed request empties the row, while an answer that cannot be read leaves it as it was.
 */
import { isJsonMap, JsonDecodeError, ObservableValue, readEntries, RequiredMembers, readInt, readList, readMap, readString, reportBadInput, textForm, type JsonMap } from '../../platform';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { DriverCenter } from '../../drivercenter/driver_center';
import { Equals } from '../../drivercenter/hash';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVLoading, ZAVToaster } from '../../ui_kit/hover';
import type { ViewContext } from '../../view/view_context';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { type BenchReporter } from '../bench_trace';
import { DriverRightsWrapper } from './driver_rights_models';
import { openIfSafe } from '../safe_open';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

const TAG = 'Rights';
export const RIGHTS_LIST_PATH = '/v1/ad/getInterestList';
export const RIGHTS_CLAIM_PATH = '/interest/getInterest';
/**
 * Stands for an absent interestId; an item that really carries this number is dropped in the same
 * way.
 */
const NO_ID = -1024;

export interface DriverRightsCallbacks {
  /**
   * Asked twice in a failed claim, once before the request and again for the failure message,
   * since the view may have changed meanwhile.
   */
  contextProvider: () => ViewContext | null;
  rightsClaimedHandler: (controller: DriverRightsController) => void;
  openUrlHandler: (url: string) => void;
  moduleClickReporter: BenchReporter;
  moduleViewReporter: BenchReporter;
}

function cut6(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new JsonDecodeError(`buttonDisEnum.${key}`, 'a text', v);
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // "Claim now" becomes "Claim ", with the space as its sixth character.
  return [...v].slice(0, 6).join('');
}

/** The button texts: a map, or a JSON text of one; a text that decodes to no map gives none. */
function buttonTexts(raw: unknown): Record<string, string> {
  let map: JsonMap = {};
  if (isJsonMap(raw)) map = raw;
  else if (raw === null || raw === undefined || typeof raw === 'string') {
    // Null, undefined and an empty text skip the parse and leave the map empty, as broken JSON
    // does. The catch covers just this step: a value that is not text throws later in cut6 and
    // reaches the caller.
    try {
      const decoded: unknown = raw ? JSON.parse(raw) : null;
      if (isJsonMap(decoded)) map = decoded;
    } catch {
      map = {};
    }
  } else throw new JsonDecodeError('buttonDisEnum', 'a map or a text', raw);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) out[k] = cut6(v, k);
  return out;
}

/**
 * Checks and reshapes the items of one answer. Items without an id or without a titled
 * presentation for the answer's use type are dropped; an item with a value of a wrong type
 * is left out and named, and an answer of which no item reads fails (the caller keeps the
 * shown list).
 */
/** A right is shown as its type says. */
const RIGHT = RequiredMembers.of('driver right', { typeId: 'the right is shown as its type says' });

export function reshapeRights(items: readonly unknown[]): JsonMap[] {
  // A single card and a row use different pictures and texts, chosen by the raw item count before
  // anything is dropped. With two items of which one has no id, the other is still read with use
  // type 1 and gets the row's placeholder.
  const useType = items.length === 1 ? 0 : 1;
  const read = readEntries(items, 'detailInfo', (raw, name): JsonMap | null => {
    if (!isJsonMap(raw)) throw new JsonDecodeError(name, 'a map', raw);
    const ext = readMap(raw, 'businessExtendMap', {});
    const interestId = readInt(ext, 'interestId', NO_ID);
    const buttonType = readString(ext, 'buttonType', '0');
    const buttonJumpURL = readString(ext, 'buttonJumpURL', '');
    const styleId = readString(ext, 'styleId', '1');
    const typeId = RIGHT.int(raw, 'typeId', 0);
    const jumpURL = readString(raw, 'jumpURL', '');
    const pictures = readList(raw, 'pictureDetailInfoList', []);
    // Checking the whole list first makes the cast below valid, and a bad entry throws even if a
    // matching one comes before it.
    for (const p of pictures) if (!isJsonMap(p)) throw new JsonDecodeError('pictureDetailInfoList', 'a list of maps', p);
    // The drops come after the reads above, so a wrongly typed field throws even in an item
    // without an id.
    if (interestId === NO_ID) return null;
    // The first matching presentation wins; one without a useType reads as -1 and matches neither
    // 0 nor 1.
    const shown = (pictures as JsonMap[]).find((p) => readInt(p, 'useType', -1) === useType);
    if (!shown) return null;
    const title = readString(shown, 'title', '');
    if (title === '') return null;
    const right: JsonMap = {
      id: interestId,
      typeId,
      timeTitle: readString(shown, 'titleWord', ''),
      tag: readString(shown, 'titleTypeWord', ''),
      title,
      word: readString(shown, 'word', ''),
      picture: readString(shown, 'defaultPicUrl', ''),
      placeholderPicture: useType === 1 ? 'icon_driver_rights_placeholder.png' : 'icon_driver_single_rights_placeholder.png',
      jumpURL,
      rightAreaWord: readString(shown, 'rightAreaWord', ''),
      rightAreaUnit: readString(shown, 'rightAreaUnit', ''),
      buttonType,
      buttonJumpURL,
      buttonTextJson: buttonTexts(ext['buttonDisEnum']),
      styleId,
      useType,
    };
    WorkBenchLogger.trace(TAG, `Valid interestId: ${interestId}, typeId: ${textForm(ext['typeId'] ?? null)}, buttonType: ${buttonType}, title: ${title}, tag: ${textForm(right['tag'])}`);
    return right;
  });
  return read.filter((r) => r !== null);
}

/** Fetches the driver's rights, publishes them as cards and runs the claim. */
export class DriverRightsController {
  /**
   * The list is replaced as a whole, not changed in place, so each change goes through the
   * observable's value.
   */
  readonly rightsWrappers = new ObservableValue<DriverRightsWrapper[]>([]);
  isRequesting = false;

  constructor(private readonly callbacks: DriverRightsCallbacks) {}

  getDriverRights(): void {
    // Nothing is sent while logged out or while an earlier request is pending; such a call is
    // dropped, not queued.
    if (!DriverCenter.instance.isLogin.value || this.isRequesting) return;
    this.isRequesting = true;
    void ZavRFennPlugins.get(RIGHTS_LIST_PATH, { callback: (data, error) => this.onList(data, error) });
  }

  private onList(data: unknown, error: ZAVError | null): void {
    // Cleared before any of the returns below, so a failed or unreadable answer does not block the
    // next request.
    this.isRequesting = false;
    WorkBenchLogger.trace(TAG, `getInterestList error: ${error ? error.toString() : 'null'}`);
    if (error) {
      this.rightsWrappers.value = [];
      return;
    }
    let rights: JsonMap[];
    try {
      // Data that is not a map counts as an empty list and clears the row, unlike a detailInfo
      // that fails to read, which throws and keeps it.
      const items = isJsonMap(data) ? readList(data, 'detailInfo', []) : [];
      if (items.length === 0) {
        WorkBenchLogger.trace(TAG, 'Empty');
        this.rightsWrappers.value = [];
        return;
      }
      rights = reshapeRights(items);
    } catch (e) {
      reportBadInput('DriverRightsController getInterestList', e);
      return;
    }
    // Views are reported before the comparison, so an answer identical to the shown cards still
    // counts one view per right.
    for (const r of rights) {
      this.callbacks.moduleViewReporter('b_zav_1aqhvfyo_mv', { activity_id: r['id'] ?? 0, status: r['buttonType'] ?? '0', title: r['title'] ?? '' });
    }
    // The handlers are arrow properties, so they keep this controller as `this` when a wrapper
    // calls them. Their order must match the constructor: button jump, card tap, claim.
    const next = rights.map((r) => new DriverRightsWrapper(r, this.onButtonJump, this.onCardTap, this._action_onGetRights));
    const same = Equals.compare(this.rightsWrappers.value, next);
    WorkBenchLogger.trace(TAG, `Equals with cache ${same}`);
    // The earlier wrappers stay in place here, along with the titles, addresses and button texts
    // they were built from.
    if (same) return;
    this.rightsWrappers.value = next;
    WorkBenchLogger.trace(TAG, `update banner: ${next.map((w) => w.toString()).join(', ')}`);
  }

  private readonly onButtonJump = (w: DriverRightsWrapper) => {
    WorkBenchLogger.trace(TAG, `ButtonDetailJumpUrl:${w.button.url} ${w.toString()}`);
    this._action_onJumpURL(w.button.url);
  };

  private readonly onCardTap = (w: DriverRightsWrapper) => {
    // The click is reported before the address is looked at, so a card with an empty jumpURL still
    // counts a click though nothing opens.
    this.callbacks.moduleClickReporter('b_zav_1aqhvfyo_mc', { activity_id: w.value.id, status: w.button.type, title: w.value.title });
    WorkBenchLogger.trace(TAG, `JumpUrl:${w.value.jumpURL} ${w.toString()}`);
    this._action_onJumpURL(w.value.jumpURL);
  };

  _action_onJumpURL(url: string): void {
    openIfSafe(this.callbacks.openUrlHandler, url, 'DriverRights jumpURL');
  }

  readonly _action_onGetRights = (w: DriverRightsWrapper): void => {
    WorkBenchLogger.trace(TAG, `Get Touch ${w.toString()}`);
    // Kept for the failure message in case the provider returns null by the time the answer
    // arrives.
    const context = this.callbacks.contextProvider();
    ZAVLoading.showForAction(context, requestAnswer(RIGHTS_CLAIM_PATH));
    // activityId is the interestId that reshapeRights stored as id, while typeId comes from the
    // item itself.
    void ZavRFennPlugins.post(
      RIGHTS_CLAIM_PATH,
      { typeId: w.value.typeId, activityId: w.value.id },
      {
        callback: (data, error) => {
          WorkBenchLogger.trace(TAG, `Get Done ${w.toString()} ${textForm(data ?? null)} ${error ? error.toString() : 'null'}`);
          // Dismissed ahead of both outcomes, so the loading view is gone before the handler runs
          // or the failure message shows.
          ZAVLoading.dismiss();
          // The cards are not changed here: the handler receives this controller and can call
          // getDriverRights to load the new state.
          if (!error) this.callbacks.rightsClaimedHandler(this);
          else ZAVToaster.showFailure(this.callbacks.contextProvider() ?? context, failureWords(error), { look: 'plain' });
        },
      },
    );
  };
}
