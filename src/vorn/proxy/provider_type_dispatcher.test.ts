import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../../devhost/bundles/json_emit';
import { block, call, cls, ctor, file, lit, method, type JsonNode } from '../../../devhost/bundles/script_builder';
import { readJsonText, type JsonObject } from '../parsers/json_text_reader';
import { recordingGlobal } from '../runtime/testing/run';
import { VornSymbol } from '../runtime/symbol';
import type { VornRealInstance } from '../runtime/instance';
import { VornBuildContext } from './meta_classes/kit_views';
import { VornChangeNotifierBase } from './proxy_provider/carriers';

function bundle(...classes: JsonNode[]): VornSymbol {
  const s = new VornSymbol();
  s.bundle = { dslVersion: 2 };
  s.parseDSL(readJsonText(toJsonText(file({ classes }))) as JsonObject, 'lib/state.kest');
  return s;
}
const model = (name: string, base: string, methods: JsonNode[] = []) => cls(name, { extends: base, constructors: [ctor('')], methods });
const make = (s: VornSymbol, name: string) => s.classes.get(name)!.newInstance('', [], null) as VornRealInstance;

describe('carrier classes', () => {
  it('are handed out round-robin per bundle, in order of first use', () => {
    const notifiers = Array.from({ length: 65 }, (_, i) => model(`N${i}`, 'ChangeNotifier'));
    const plain = Array.from({ length: 13 }, (_, i) => model(`P${i}`, 'VornProviderModel'));
    const s = bundle(...notifiers, ...plain);
    const types = [...Array.from({ length: 65 }, (_, i) => `N${i}`), ...Array.from({ length: 13 }, (_, i) => `P${i}`)].map((n) => make(s, n).runtimeTypeText);
    expect([types[0], types[1], types[63], types[64]]).toEqual(['VornChangeNotifier0', 'VornChangeNotifier1', 'VornChangeNotifier63', 'VornChangeNotifier0']);
    expect([types[65], types[66], types[77]]).toEqual(['VornData0', 'VornData1', 'VornData0']);
    // an object made again keeps its class's carrier; a second bundle starts again at 0
    expect(make(s, 'N1').runtimeTypeText).toBe('VornChangeNotifier1');
    const other = bundle(model('Late', 'ChangeNotifier'));
    expect(make(other, 'Late').runtimeTypeText).toBe('VornChangeNotifier0');
  });

  it('a lookup first takes the carrier by root type, and the objects made later share it; the mapping lists first use', () => {
    const s = bundle(model('A', 'ChangeNotifier'), model('B', 'VornProviderModel'), model('C', 'ChangeNotifier'));
    const d = s.providerTypeDispatcher;
    expect(d.getTypeMapping().size).toBe(0);
    make(s, 'A');
    d.createConsumer(() => null, null, 'C', null);
    d.createConsumer(() => null, null, 'B', null);
    expect([...d.getTypeMapping()]).toEqual([
      ['A', 'VornChangeNotifierProviderTypeDelegate<VornChangeNotifier0>'],
      ['C', 'VornChangeNotifierProviderTypeDelegate<VornChangeNotifier1>'],
      ['B', 'VornProviderTypeDelegate<VornData0>'],
    ]);
    expect(make(s, 'C').runtimeTypeText).toBe('VornChangeNotifier1');
  });

  it.each([
    ['Nope', 'Provider 找不到 Class Nope'],
    ['Page', 'Provider 使用错误：Page 需要继承自 ChangeNotifier或VornProviderModel'],
  ])('a lookup of %s fails and enters nothing', (name, message) => {
    const s = bundle(model('Page', 'StatelessWidget'));
    const d = s.providerTypeDispatcher;
    expect(() => d.providerOf(new VornBuildContext(null), name)).toThrow(message);
    expect(() => d.createConsumer(() => null, null, name, null)).toThrow(message);
    expect(d.getTypeMapping().size).toBe(0);
  });

  it('a name the plain route entered fails on the change-notifier route with a type error', () => {
    const s = bundle(model('A', 'ChangeNotifier'));
    const d = s.providerTypeDispatcher;
    d.createProviderValue(null, null, 'A', null, null);
    expect(() => make(s, 'A')).toThrow(/not a subtype of type 'VornChangeNotifierProviderTypeDelegate'/);
    expect(() => d.createChangeNotifierProviderValue(null, null, 'A', null, 1)).toThrow(/type error|subtype/);
  });
});

describe('VornChangeNotifierBase', () => {
  const counter = (withHooks: boolean) =>
    bundle(model('Counter', 'ChangeNotifier', withHooks ? [method('notifyListeners', [], call('log', [lit('script notify')])), method('dispose', [], block(call('log', [lit('script dispose')])))] : []));

  it("runs the script's own notifyListeners after the host listeners, every time", () => {
    const seen = recordingGlobal();
    const c = make(counter(true), 'Counter') as VornChangeNotifierBase;
    c.notifier.addListener(() => seen.push('host'));
    c.notifyListeners();
    c.notifyListeners();
    expect(seen).toEqual(['host', 'script notify', 'host', 'script notify']);
  });

  it('after dispose notifies nobody; dispose runs the host part, then the script, once', () => {
    const seen = recordingGlobal();
    const c = make(counter(true), 'Counter') as VornChangeNotifierBase;
    c.notifier.addListener(() => seen.push('host'));
    c.dispose();
    expect([seen, c.disposed]).toEqual([['script dispose'], true]);
    c.notifyListeners();
    c.dispose();
    expect(seen).toEqual(['script dispose']);
  });

  it('a script calling notifyListeners without declaring it reaches the host listeners through the kit binding', () => {
    const s = bundle(model('Counter', 'ChangeNotifier', [method('bump', [], call('notifyListeners'))]));
    const c = make(s, 'Counter') as VornChangeNotifierBase;
    let heard = 0;
    c.notifier.addListener(() => heard++);
    c.callMethod('bump', [], null);
    expect(heard).toBe(1);
  });
});
