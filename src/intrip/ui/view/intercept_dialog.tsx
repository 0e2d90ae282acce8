/**
 * The dialog a refused trip step brings with it: the service's error carries its
 * title, text, scene number and buttons; the buttons call back into the screen with
 * the scene so it can act on it.
 */
import { asMap, readInt, RequiredMembers, readString, type JsonMap } from '../../../platform';
import { readRecordList } from '../../../ordercenter/model/codec';
import type { ViewContext } from '../../../view/view_context';
import { ZAVDialog } from '../../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../../ui_kit/hover/zav_dialog_action';

export const INTRIP_PACKAGE = 'zav_r_fenn_intrip';
export const INTERCEPT_WARNING_IMAGE = 'assets/images/intrip/icon_dialog_warning.svg';

/** A button does what its type says: one whose type does not read is no button to show. */
const BUTTON = RequiredMembers.of('dialog button', { type: 'the button does what its type says' });

export class ButtonsItem {
  constructor(
    readonly title?: string,
    /** 1 (also when absent): first action; 2: second action; others: none. */
    readonly type?: number,
    readonly uri?: string,
  ) {}

  static fromJson(map: JsonMap): ButtonsItem {
    return new ButtonsItem(readString(map, 'title'), BUTTON.int(map, 'type'), readString(map, 'uri'));
  }

  toJson(): JsonMap {
    return { title: this.title ?? null, type: this.type ?? null, uri: this.uri ?? null };
  }
}

export class InterceptDialogInfo {
  constructor(
    readonly title?: string,
    readonly content?: string,
    readonly scene?: number,
    readonly buttons?: ButtonsItem[],
  ) {}

  /** Throws `JsonDecodeError` on a value of the wrong type. */
  static fromJson(map: JsonMap): InterceptDialogInfo {
    return new InterceptDialogInfo(readString(map, 'title'), readString(map, 'content'), readInt(map, 'scene'), readRecordList(map, 'buttons', ButtonsItem.fromJson));
  }

  toJson(): JsonMap {
    const m: JsonMap = { title: this.title ?? null, content: this.content ?? null, scene: this.scene ?? null };
    if (this.buttons) m['buttons'] = this.buttons.map((b) => b.toJson());
    return m;
  }
}

type SceneCallback = ((scene: number) => void) | null | undefined;

export interface InterceptDialogCallbacks {
  onAppear?: SceneCallback;
  onFirstAction?: SceneCallback;
  onSecondAction?: SceneCallback;
}

export const InterceptDialog = {
  /**
   * Shows the dialog of an error's data in the context's page. Data that is no map
   * or does not decode throws (the caller logs it); nothing shows then.
   */
  show(context: ViewContext | null | undefined, data: unknown, cb: InterceptDialogCallbacks = {}): number {
    const info = InterceptDialogInfo.fromJson({ ...asMap(data, 'intercept dialog') });
    const scene = info.scene ?? 0;
    const content = info.content && info.content.trim() !== '' ? info.content : null;
    return ZAVDialog.showImage(context, createDialogActions(info, cb), INTERCEPT_WARNING_IMAGE, INTRIP_PACKAGE, content, info.title ?? '', {
      buttonAlignVertical: true,
      appear: () => cb.onAppear?.(scene),
    });
  },
};

function createDialogActions(info: InterceptDialogInfo, cb: InterceptDialogCallbacks): ZAVDialogAction[] {
  const scene = info.scene ?? 0;
  return (info.buttons ?? [])
    .filter((b): b is ButtonsItem => !!b)
    .map((b) => {
      const type = b.type ?? 1;
      return new ZAVDialogAction({
        title: b.title ?? '',
        neutralStyle: type === 1,
        titleColor: 0xff0f0f0f,
        backgroundColor: 0xffffffff,
        onTap: () => {
          if (type === 1) cb.onFirstAction?.(scene);
          else if (type === 2) cb.onSecondAction?.(scene);
        },
      });
    });
}
