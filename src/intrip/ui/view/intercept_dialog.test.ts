/*
 * Checks how an error's data becomes a dialog, without drawing one. The show helper replaces
 * ZAVDialog.showImage with a spy, then plays the user by running the appear callback and tapping
 * each button in order. The cases compare the arguments the spy received and the log of callbacks,
 * while the last one mostly tests decoding and encoding directly. Spies are restored after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZAVDialog } from '../../../ui_kit/hover/zav_dialog';
import { InterceptDialog, InterceptDialogInfo } from './intercept_dialog';

afterEach(() => vi.restoreAllMocks());

/**
 * Returns what reached the dialog along with the callback log; each log entry ends in the scene,
 * so one comparison covers order and scene.
 */
function show(data: unknown) {
  const spy = vi.spyOn(ZAVDialog, 'showImage').mockReturnValue(1);
  const calls: string[] = [];
  InterceptDialog.show(null, data, {
    onAppear: (s) => calls.push('appear ' + s),
    onFirstAction: (s) => calls.push('first ' + s),
    onSecondAction: (s) => calls.push('second ' + s),
  });
  const [, actions, image, pkg, remark, title, o] = spy.mock.calls[0];
  o?.appear?.();
  for (const a of (actions ?? [])) a.onTap?.();
  return { actions: (actions ?? []), image, pkg, remark, title, calls };
}

describe('intercept dialog', () => {
  it('shows title and content with stacked buttons; each type calls its action with the scene', () => {
    const d = show({ title: '距离上车点较远', content: '确认已到达？', scene: 7, buttons: [{ title: '知道了' }, { title: '继续到达', type: 2 }, { title: '?', type: 9 }] });
    expect([d.title, d.remark, d.pkg]).toEqual(['距离上车点较远', '确认已到达？', 'zav_r_fenn_intrip']);
    expect(d.actions.map((a) => [a.title, a.neutralStyle])).toEqual([
      ['知道了', true],
      ['继续到达', false],
      ['?', false],
    ]);
    // Three taps leave two entries: type 9 belongs to no action, and the button without a type
    // counts as type 1.
    expect(d.calls).toEqual(['appear 7', 'first 7', 'second 7']);
  });

  it('without buttons or scene: no buttons, scene 0; a blank content shows the title alone', () => {
    const d = show({ title: 't', content: '  ' });
    expect(d.actions).toEqual([]);
    expect(d.remark).toBeNull();
    expect(d.calls).toEqual(['appear 0']);
  });

  it('a type that does not read fails the decoding (a numeric text reads); the encoding writes buttons only when present', () => {
    // The only button has an unreadable type, and the encoded result then has no buttons key at
    // all.
    expect(InterceptDialogInfo.fromJson({ title: 'a', buttons: [{ type: 'second' }] }).toJson()).toEqual({ title: 'a', content: null, scene: null });
    expect(InterceptDialogInfo.fromJson({ buttons: [{ title: 'b', type: '2' }] }).toJson()['buttons']).toEqual([{ title: 'b', type: 2, uri: null }]);
    expect(() => InterceptDialog.show(null, 'not a map')).toThrow();
    expect(InterceptDialogInfo.fromJson({ title: 'a' }).toJson()).toEqual({ title: 'a', content: null, scene: null });
    expect(InterceptDialogInfo.fromJson({ buttons: [{ title: 'b', type: 1 }] }).toJson()['buttons']).toEqual([{ title: 'b', type: 1, uri: null }]);
  });
});
