/*
 * Tries the project's own rules on short pieces of code, mostly in pairs of tables: snippets a
 * rule must refuse and snippets it must let through. Lint rules are taken from the real ESLint
 * config as computed for a path, so a case tests where a rule applies as well as what it says.
 * Checks that need types write their snippets into a temporary folder, beside absolute imports of
 * the real modules, and run them as one program in beforeAll; the single tests then look up their
 * result by index. The import cycle and platform checks read files through import_cycles.mjs
 * instead.
 */
import { ESLint, Linter } from 'eslint';
import ts from 'typescript';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCycles, runtimeImports, sourceFiles } from './import_cycles.mjs';

/**
 * The absolute project root. Snippets in the temporary folder import the real modules by paths
 * built from it, since a relative path would not reach them from there.
 */
const root = resolve(import.meta.dirname, '..');

/** Lints one import line as if it stood in `file`, with the layer rule the config gives that file. */
async function layerMessages(file, line) {
  // The file need not exist: ESLint computes the config from the path alone, so a made-up x.ts in
  // a folder stands for any new file there.
  const config = await new ESLint({ cwd: root }).calculateConfigForFile(join(root, file));
  const rule = config.rules['house/layers'];
  // A missing rule is returned as a message, not as an empty list, so that both tables notice it.
  // A let case fails because the list is not empty; a refused case passes the length check with
  // this one message but fails on its text.
  if (!rule) return ['no layer rule for ' + file];
  // The bare Linter starts with no project config, so the one rule handed to it below is the one
  // rule that runs, and no other rule can add to the message count. The `files` patterns are
  // needed because flat config does not take .ts and .tsx by default. The path given as the last
  // argument is what a relative import such as '../navi/a' is resolved against.
  const linter = new Linter({ configType: 'flat' });
  return linter
    .verify(line, [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: config.languageOptions.parser }, plugins: { house: config.plugins['house'] }, rules: { 'house/layers': rule } }], join(root, file))
    .map((m) => m.message);
}

// Both tables go through layerMessages, which computes the config anew for each case, because the
// rule's entry may differ from folder to folder.
describe('the layer rule of the lint config', () => {
  // The rows vary the form of the import as well as the folders: a plain import, `import type`,
  // `export ... from` and `import()` must all be caught. The last row holds a folder that the
  // layers do not list; it is refused even though it imports src/platform, so a new folder under
  // src/ has to be given its place first.
  it.each([
    ['src/platform/x.ts', "import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';", 'src/platform may not import src/plugins'],
    ['src/router/x.ts', "import { ZAVDialog } from '../ui_kit/hover/zav_dialog';", 'src/router may not import src/ui_kit'],
    ['src/ui_kit/page/x.ts', "import type { ZAVROrder } from '../../ordercenter/model/order';", 'src/ui_kit may not import src/ordercenter'],
    ['src/map/x.ts', "export { a } from '../navi/a';", 'src/map may not import src/navi'],
    ['src/drivercenter/x.ts', "const m = import('../app/main');", 'src/drivercenter may not import src/app'],
    ['src/ordercenter/x.ts', "import { DevHost } from '../../devhost/dev_host';", 'src/ordercenter may not import devhost'],
    ['devhost/x.ts', "import { ZAVROrderCenter } from '../src/ordercenter/zavr_order_center';", 'devhost may not import src/ordercenter'],
    ['src/newthing/x.ts', "import { a } from '../platform';", 'src/newthing is a folder of src/ with no place in the layers'],
  ])('refuses in %s: %s', async (file, line, message) => {
    // Exactly one message is expected, so a rule that reported the same import twice would fail
    // here too.
    const messages = await layerMessages(file, line);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  // These rows mark the edges of the refusals above. src/ordercenter/x.ts may not import devhost,
  // yet x.test.ts and test_support.ts in the same folder may; devhost may import src/platform but
  // not src/ordercenter, while devhost/web_view_host.ts may also reach into src/web_view.
  it.each([
    ['src/ui_kit/x.ts', "import { RouteUtils } from '../router/route_utils';"],
    ['src/router/x.ts', "import { useViewContext } from '../view/view_context';"],
    ['src/navi/x.ts', "import { a } from '../map/a';"],
    ['src/workbench/x.ts', "import { a } from '../dispatchcenter/a';"],
    ['src/app/x.ts', "import { a } from '../heatmap/a';"],
    ['src/ordercenter/x.test.ts', "import { createTestHost } from '../../devhost/test_api';"],
    ['src/ordercenter/test_support.ts', "import { createTestHost } from '../../devhost/test_api';"],
    ['devhost/x.ts', "import { MethodChannel } from '../src/platform';"],
    ['devhost/web_view_host.ts', "import { WEB_VIEW_TYPE } from '../src/web_view/method_channel_web_view_platform';"],
  ])('lets %s: %s', async (file, line) => {
    expect(await layerMessages(file, line)).toEqual([]);
  });
});

/** The amount text rule the config gives `file`, with its plugin and parser; null when none applies. */
async function amountRuleFor(file) {
  // Only the config is looked up here and nothing is linted. The optional chaining below is for a
  // path the config ignores, for which ESLint gives undefined and not a config object.
  const config = await new ESLint({ cwd: root }).calculateConfigForFile(join(root, file));
  const rule = config?.rules?.['amounts/amount-text'];
  return rule ? { rule, plugin: config.plugins['amounts'], parser: config.languageOptions.parser } : null;
}

// The rule decides by types, so each case is a file of a small program that imports the real
// reader of figures; all cases are linted together in one program.
const AMOUNTS = join(root, 'src/platform/amounts');
/**
 * Put before every amount case. It declares one value of each kind the rule has to tell apart:
 * `fare` is a number, `text` a plain string, `figure` a ShownFigure and `loose` an any. They are
 * only declared, which is enough because the cases are type-checked and never run.
 */
const HEADER =
  `import { readYuan, fenToYuan, yuanFigure, yuanWithUnit, countWithUnit, decimalFigure, NO_FIGURE, type ShownFigure } from '${AMOUNTS}';\n` +
  'declare const fare: number; declare const text: string; declare const figure: ShownFigure; declare const loose: any;\n' +
  'declare const price: { value: string; unit: string }; declare const unit: string;\n';

/**
 * Lints each case's code with the rule `plugin/name` as the config gives `file`; its messages by
 * case. The rules decide by types, so each case is a file of a small program beside the real
 * modules its header imports, all linted together in one program.
 */
async function typedCaseMessages(file, plugin, name, header, cases, modules = {}) {
  // `file` serves only to pick the config that the rule, plugin and parser come from. The code
  // itself is written to case0.tsx, case1.tsx and so on in the temporary folder, so a rule that
  // judged by folder would see that folder and not `file`.
  const config = await new ESLint({ cwd: root }).calculateConfigForFile(join(root, file));
  const id = `${plugin}/${name}`;
  const dir = mkdtempSync(join(tmpdir(), `${name}-rule-`));
  try {
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, jsx: 'preserve', module: 'ESNext', moduleResolution: 'Bundler', target: 'ES2022', lib: ['ES2022', 'DOM'], allowImportingTsExtensions: true, noEmit: true, skipLibCheck: true, types: [] }, include: ['*.tsx'] }));
    // Only the second entry of a case is read, so rows with two and with three entries can be
    // mixed. The closing `export {}` makes the file a module whatever the header holds; without
    // that, the many top-level `const t` and `const v` of the cases could meet in one global
    // scope.
    cases.forEach(([, code], i) => writeFileSync(join(dir, `case${i}.tsx`), header + code + '\nexport {};\n'));
    // Helper modules lie next to the cases so that './helpers' resolves. They belong to the
    // program but are not in the list of files to lint, so what the rule would say about a helper
    // itself is not counted.
    for (const [module, code] of Object.entries(modules)) writeFileSync(join(dir, module), code);
    // `overrideConfigFile: true` stops ESLint from looking for a config file, leaving just the
    // block below. The working folder must be the temporary one, because ESLint ignores files that
    // lie outside its base path.
    const eslint = new ESLint({
      cwd: dir,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.tsx'],
          languageOptions: { parser: config.languageOptions.parser, parserOptions: { project: join(dir, 'tsconfig.json'), tsconfigRootDir: dir, ecmaFeatures: { jsx: true } } },
          plugins: { [plugin]: config.plugins[plugin] },
          rules: { [id]: config.rules[id] },
        },
      ],
    });
    const results = await eslint.lintFiles(cases.map((_, i) => join(dir, `case${i}.tsx`)));
    // Results are looked up by path and not taken by position, so the answer for case i does not
    // depend on the order ESLint returns files in. Syntax errors are also messages, so a let case
    // with a typing slip fails instead of passing unread.
    const byFile = new Map(results.map((r) => [r.filePath, r.messages.map((m) => m.message)]));
    return cases.map((_, i) => byFile.get(join(dir, `case${i}.tsx`)));
  } finally {
    // Runs when linting throws as well, so a failing config leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Lints each case's code with the amount text rule the config gives src/ files. */
// A module of the small program that the cases import, as a page imports a helper of another file.
const HELPERS = {
  'helpers.tsx': "export function badge(n: number): string { return n > 99 ? '99+' : String(n); }\nexport const rate = (r: number) => r.toFixed(1) + '%';\nexport function title(t: string): string { return '尾号' + t; }\n" +
    'export class Rec { n = 1; get label(): string { return `${this.n}位`; } }\n',
};
/**
 * src/tripfinish/x.tsx stands for an ordinary page under src/. HELPERS is written beside the cases
 * so that some of them can show a number text that was made in another file.
 */
const amountCaseMessages = (cases) => typedCaseMessages('src/tripfinish/x.tsx', 'amounts', 'amount-text', HEADER, cases, HELPERS);

/** Lints a piece of code as if it stood in `file`, with the rule `plugin/name` as the config gives it that file; null where it does not apply. */
async function ruleMessages(file, code, plugin, name) {
  // Lints with the bare Linter and without a tsconfig, so unlike typedCaseMessages it gives the
  // rule no type information.
  const config = await new ESLint({ cwd: root }).calculateConfigForFile(join(root, file));
  const rule = config?.rules?.[`${plugin}/${name}`];
  // Null and an empty list mean different things to the callers: null says that the config has no
  // such rule for the file, while [] says that the rule ran and found nothing.
  if (!rule) return null;
  const linter = new Linter({ configType: 'flat' });
  return linter
    .verify(code, [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: config.languageOptions.parser, parserOptions: { ecmaFeatures: { jsx: true } } }, plugins: { [plugin]: config.plugins[plugin] }, rules: { [`${plugin}/${name}`]: rule } }], join(root, file))
    .map((m) => m.message);
}

// A refused row is a name, a piece of code and a text that its single message must contain. That
// text is the unit where the rule can read one, such as '元' or 'km'; the word 'unit' where the
// unit comes from a value, as with `price.unit`; and otherwise a fragment of the wording, such as
// 'without the reader'.
describe('the amount text rule of the lint config', () => {
  // Each refused case names the unit the message gives.
  const refused = [
    // Ways past a rule that trusted a reader by its name or knew only 元, 公里 and 米:
    ['a reader that returns a number', "const t = `${readYuan(fare, 'w')}元`;", '元'],
    ['fenToYuan', 'const t = `${fenToYuan(fare)}元`;', '元'],
    ['a unit in braces', "const v = <span>{fare}{'元'}</span>;", '元'],
    ['a unit in a constant', "const YUAN = '元';\nconst t = `${fare}${YUAN}`;", '元'],
    ['a unit joined', "const t = [fare, '元'].join('');", '元'],
    ['a unit concatenated', "const t = text.concat(' 元');", '元'],
    ['km', 'const t = `${fare}km`;', 'km'],
    ['秒', "const t = fare + '秒后';", '秒'],
    ['a unit in an element of its own', 'const v = <div><b>{fare}</b><span> 元</span></div>;', '元'],
    ['a unit the service sends', 'const t = `${price.value}${price.unit}`;', 'unit'],
    ['a unit added to what a variable holds', "let t = text;\nt += '元';", '元'],
    // And the others a type rule must close:
    ['a cast to a shown figure', "const f = text as ShownFigure;\nconst t = `${f}元`;", 'casting'],
    ['a value of type any where a shown figure is expected', 'const f: ShownFigure = loose;', 'any'],
    ['分钟, 个 and 次 in JSX text', 'const v = <span>剩{fare}分钟</span>;', '分钟'],
    ['个', 'const t = `已领${fare}个`;', '个'],
    ['次', 'const v = <span>{text} 次</span>;', '次'],
    ['a sum', "const t = fare + '元';", '元'],
    ['a template with a blank', 'const t = `距您${fare} 米`;', '米'],
    ['a sum inside a longer one', "const t = '听单范围' + String(fare) + '公里' + '。';", '公里'],
    ['a sum with the highlight marks', "const t = '收取%%' + String(fare) + '%%元附加费';", '元'],
    ['a JSX text after a value', 'const v = <span>{fare}  元</span>;', '元'],
    ['a reader figure that may fall back to the raw value', "const t = `${yuanFigure(text, 'w') ?? text}元`;", '元'],
    ['a reader call beside a value the reader did not write', "const t = `${yuanFigure(text, 'w')}${fare}元`;", '元'],
    ['a JSX value inside an element before a unit', 'const v = <span><b>{fare}</b>元</span>;', '元'],
    ['a service unit in JSX', 'const v = <span><b>{text}</b>{unit}</span>;', 'unit'],
    ['a brand of the same name declared elsewhere', "declare const shownFigureBrand: unique symbol;\ndeclare const f: string & { readonly [shownFigureBrand]: true };\nconst t = `${f}元`;", '元'],
    ['a unit that may be left out', "declare const cond: boolean;\nconst t = `${fare}${cond ? '元' : ''}`;", '元'],
    ['a unit a function gives', "declare function priceUnit(): string;\nconst t = `${fare}${priceUnit()}`;", 'unit'],
    ['a template', 'const t = `${fare}元`;', '元'],
    ['a raw template', 'const t = String.raw`${fare}元`;', '元'],
    ['a text sum in JSX before a unit element', "const v = <div><b>{' ' + text + ' '}</b><span>公里</span></div>;", '公里'],
    ['an array child in JSX', "const v = <span>{[fare, '元']}</span>;", '元'],
    ['an allowance without a reason', '// eslint-disable-next-line amounts/amount-text\nconst t = `${fare}元`;', 'says why'],
    // A number shown raw whatever follows it: decided by its type, not by a unit.
    ['a number as a JSX child', 'const v = <span>{fare}</span>;', 'without the reader'],
    ['a number on one road of a JSX child', "const v = <span>{fare > 1 ? fare : '--'}</span>;", 'without the reader'],
    ['a number in a template shown', "const v = <span>{`${fare}%`}</span>;", 'without the reader'],
    ['a number in a sum shown in an attribute', "declare function Label(p: { text: string }): null;\nconst v = <Label text={String(fare) + '位'} />;", 'without the reader'],
    ['String() of a number shown', 'const v = <b>{String(fare)}</b>;', 'without the reader'],
    ['toFixed of a number shown', 'const v = <b>{fare.toFixed(1)}</b>;', 'without the reader'],
    ['toString of a number shown, padded', "const v = <b>{fare.toString().padStart(2, '0')}</b>;", 'without the reader'],
    ['a variable that holds a number text', "const label = fare >= 0.99 ? '已上传' : `${Math.trunc(fare * 100)}%`;\nconst v = <span>{label}</span>;", 'without the reader'],
    ['an object entry that holds a number text', "const slice = { countText: fare + '项' };\nconst v = <span>{slice.countText}</span>;", 'without the reader'],
    ['a function of the file that returns a number text', "function badge(n: number): string { return n > 99 ? '99+' : String(n); }\nconst v = <span>{badge(fare)}</span>;", 'without the reader'],
    ['a number text read aloud', "const v = <i aria-label={fare + '星'} />;", 'without the reader'],
    ['a function of another file that returns a number text', "import { badge } from './helpers';\nconst v = <span>{badge(fare)}</span>;", 'without the reader'],
    ['a getter of another file that gives a number text', "import { Rec } from './helpers';\nconst v = <span>{new Rec().label}</span>;", 'without the reader'],
    ['an arrow of another file that returns a number text', "import { rate } from './helpers';\ndeclare function Row(p: { value: string }): null;\nconst v = <Row value={rate(fare)} />;", 'without the reader'],
  ];
  // Rows of a name and code, many of them one step away from a refused row. `yuanFigure(text, 'w')
  // ?? '--'` before 元 passes where `?? text` is refused, because a dash is written in the code and
  // `text` is not; `${N}次` passes with `const N = 3` where a declared number is refused. Changing
  // one side usually means looking at its neighbour in the other table.
  const lets = [
    ['a literal', "const t = 5 + '元';"],
    ['a literal template', 'const t = `5元`;'],
    ['a constant of the code', "const N = 3;\nconst t = `${N}次`;"],
    ['a unit before the value', "const t = '元' + fare;"],
    ['a reader call with its unit', "const t = '乘客支付' + yuanWithUnit(text, 'w');"],
    ['a reader call', "import { fenWithUnit } from '" + AMOUNTS + "';\nconst t = '乘客支付' + fenWithUnit(fare);"],
    ['a reader figure or a dash', "const t = `${yuanFigure(text, 'w') ?? '--'}元`;"],
    ['a reader figure in a template', "const t = `${yuanFigure(text, 'w') ?? ''}元`;"],
    ['a shown figure in JSX before its unit', 'const v = <span><b>{figure}</b><span>元</span></span>;'],
    ['a shown figure beside the service unit', "const t = `${decimalFigure(price.value, 'w') ?? NO_FIGURE}${price.unit}`;"],
    ['a count read', "const t = countWithUnit(fare, 'w', '个');"],
    ['a text before a figure with its unit', "const v = <span>{text}{yuanWithUnit(text, 'w')}</span>;"],
    ['a text without a unit', "const t = fare + '%';"],
    ['a JSX text without a value before it', 'const v = <span><b>{figure}</b>元 {text}</span>;'],
    ['a shown figure in a text sum before a unit element', "const v = <div><b>{' ' + figure + ' '}</b><span>公里</span></div>;"],
    ['an input between a label and a unit', 'const v = <label><span>{text}</span><input /><span>元</span></label>;'],
    ['a caption in a separate element after a label', 'const v = <div><b>{text}</b><div>{`预估(${price.unit})`}</div></div>;'],
    ['an allowance that says why', '// eslint-disable-next-line amounts/amount-text -- the service writes this text\nconst t = `${fare}元`;'],
    ['a number of the page read through the reader', "import { countedFigure, countFigure } from '" + AMOUNTS + "';\nconst v = <span>{countedFigure(fare)}/{countFigure(fare, 'w')}位</span>;"],
    ['a constant of the code shown', 'const MAX = 200;\nconst v = <span>{MAX}</span>;'],
    ['a number in the workings of a page', "const v = <div key={`k${fare}`} data-testid={`row-${fare}`} style={{ width: `${fare}px` }}><svg viewBox={`0 0 ${fare} ${fare}`} /></div>;"],
    ['a number in a log line', "declare function log(line: string): void;\nlog(`took ${fare} ms`);\nconst v = <span>{text}</span>;"],
    ['a number in a style sheet', 'const v = <style>{`@keyframes m { from { transform: translateX(${fare}px); } }`}</style>;'],
    ['a number given as a number', 'declare function Bar(p: { size: number }): null;\nconst v = <Bar size={fare} />;'],
    ['a name of another function that holds no number', "function one(): string { const name = `${fare}`; return name; }\nfunction two(name: string) { return <span>{name}</span>; }"],
    ['a function of another file that returns no number text', "import { title } from './helpers';\nconst v = <span>{title(text)}</span>;"],
  ];
  // Filled in beforeAll, after the tests have been listed: the it.each tables below are built
  // while the file is being collected, when no result exists yet. That is why they carry an index
  // and not the messages.
  let refusedMessages;
  let letMessages;
  beforeAll(async () => {
    // Both tables are linted in one call, since building the typed program is the slow part; the
    // long timeout on this hook is for that. Refused cases come first, so the two slices below
    // must cut at refused.length.
    const all = await amountCaseMessages([...refused, ...lets]);
    refusedMessages = all.slice(0, refused.length);
    letMessages = all.slice(refused.length);
  }, 120_000);

  // The index is appended after the row's own entries, so the parameters follow the row: name,
  // code, unit, index. An entry added to the rows would push the index along and needs a parameter
  // here.
  it.each(refused.map((c, i) => [...c, i]))('refuses %s', (_what, _code, unit, i) => {
    expect(refusedMessages[i]).toHaveLength(1);
    expect(refusedMessages[i][0]).toContain(unit);
  });

  // These rows have two entries, so the index arrives as the third argument. It counts from 0
  // within `lets`, which fits because letMessages has already been cut from the joint list.
  it.each(lets.map((c, i) => [...c, i]))('lets %s', (_what, _code, i) => {
    expect(letMessages[i]).toEqual([]);
  });

  // The module of the readers has to turn numbers into text itself, and test and devhost files are
  // outside the rule too. For these paths the config must have no entry for it at all.
  it.each([['src/platform/amounts.ts'], ['src/tripfinish/x.test.tsx'], ['devhost/x.ts']])('does not apply in %s', async (file) => {
    expect(await amountRuleFor(file)).toBeNull();
  });
});

describe('the import cycle check', () => {
  // Made while the tests are being collected, as the describe body runs then; afterAll removes it
  // with everything the cases wrote.
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Writes the files of one case and returns the cycles found among them, as names. */
  function cyclesOf(name, files) {
    // A folder per case, since nearly all cases have an a.ts and a b.ts and would otherwise
    // overwrite each other or form cycles together.
    const base = join(dir, name);
    for (const [file, text] of Object.entries(files)) {
      // Creates the case's own folder on the first file as well as nested ones such as d/ for
      // 'd/index.ts'; `recursive` also makes it harmless when the folder is there already.
      mkdirSync(dirname(join(base, file)), { recursive: true });
      writeFileSync(join(base, file), text);
    }
    // The files are turned into a graph of imports and the graph into groups of paths. Cutting
    // base.length + 1 characters drops the folder and the separator after it, so <base>/d/index.ts
    // becomes 'd/index.ts'.
    return findCycles(runtimeImports(sourceFiles(base))).map((g) => g.map((f) => f.slice(base.length + 1)));
  }

  // The first two rows are real cycles, the second through a folder's index file. In the others
  // one direction does not count: a type import and an import used only as a type vanish when
  // compiled, an `import()` runs later than module loading, and a test file is no part of the
  // graph. The expected lists are compared in order, both the groups and the names in them.
  it.each([
    ['two files', { 'a.ts': "import { b } from './b';\nexport const a = () => b;", 'b.ts': "import { a } from './a';\nexport const b = () => a;" }, [['a.ts', 'b.ts']]],
    ['a ring through a folder index', { 'a.ts': "export * from './d';\nexport const a = 1;", 'd/index.ts': "import { a } from '../a';\nexport const d = a;" }, [['a.ts', 'd/index.ts']]],
    ['a type-only import back', { 'a.ts': "import { b } from './b';\nexport class A { x = b; }", 'b.ts': "import type { A } from './a';\nexport const b = 1; export let y: A | null = null;" }, []],
    ['an import used only as a type', { 'a.ts': "import { b } from './b';\nexport interface A { x: number }\nexport const a = b;", 'b.ts': "import { A } from './a';\nexport const b = 1; export let y: A | null = null;" }, []],
    ['a later import()', { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "export const b = () => import('./a');" }, []],
    ['tests are left out', { 'a.ts': "export const a = 1;", 'a.test.ts': "import { a } from './a';\nexport const t = a;" }, []],
  ])('%s', (name, files, expected) => {
    // The row's name becomes a folder name, with each run of other characters turned into one
    // underscore: 'a later import()' gives 'a_later_import_'. Names that differ only in such
    // characters would share a folder, so keep them apart.
    expect(cyclesOf(name.replace(/\W+/g, '_'), files)).toEqual(expected);
  });
});

describe('the platform layer', () => {
  it('holds no test kit among its product modules: test support sits in a test folder', () => {
    const platform = join(root, 'src', 'platform');
    // The path is taken relative to src/platform before it is split, so a folder called test
    // higher up in the checkout's own path excuses nothing. Only a segment that is exactly 'test'
    // does; the split takes both kinds of slash. What remains is searched for `vi.` or an import
    // from 'vitest' in single quotes.
    const kits = sourceFiles(platform)
      .filter((f) => !relative(platform, f).split(/[\\/]/).includes('test'))
      .filter((f) => /\bvi\.|from 'vitest'/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f));
    // Comparing the list itself, and not its length, makes a failure print the paths of the
    // offending modules.
    expect(kits).toEqual([]);
  });
});

/** Lints a piece of code as if it stood in `file`, with the wall clock rule the config gives that file; null where it does not apply. */
const clockMessages = (file, code) => ruleMessages(file, code, 'clock', 'wall-difference');

/**
 * Put before every clock case. The times are declared as plain numbers, so nothing but its type
 * tells a wall clock reading from them, and `serverTime` may be undefined so that a case can fall
 * back with `??`. The imports name the .ts files in full.
 */
const CLOCK_HEADER =
  `import { wallNow, type WallTime } from '${join(root, 'src/platform/wall_clock.ts')}';\n` +
  `import { elapsedNow, elapsedSince } from '${join(root, 'src/platform/elapsed_clock.ts')}';\n` +
  'declare const start: number; declare const stored: number; declare const last: number; declare const submit: number; declare const serverTime: number | undefined;\n' +
  'declare function stop(): void; declare function report(v: unknown): void;\n';

// The three constants are fragments of the rule's messages. A piece of code may earn several: in
// the deadline case `Date.now() + 5000` gives READ, and then `Date.now() > end` gives DIFFERENCE
// alone, although it holds a reading of its own, so the expected list is [READ, DIFFERENCE].
describe('the wall clock rule of the lint config', () => {
  const READ = 'wall clock read here';
  const DIFFERENCE = 'difference or a comparison';
  const HELD = 'as a plain number';
  // Each refused case names the messages it gives, in order.
  const refused = [
    ['a difference with a reading', 'const d = Date.now() - start;', [DIFFERENCE]],
    ['a deadline compared', 'const end = Date.now() + 5000;\nif (Date.now() > end) stop();', [READ, DIFFERENCE]],
    ['a member set from a reading', 'class A { at = wallNow(); age() { return wallNow() - this.at; } }', [DIFFERENCE]],
    ['a parameter defaulting to a reading', 'function tap(now = wallNow()) { return now - last <= 1000; }', [DIFFERENCE]],
    ['a reading of another form', 'const a = new Date().getTime();\nconst b = +new Date();\nconst d = b - a;', [READ, READ]],
    ['a reading on one road of a choice', 'const d = submit - (serverTime ?? wallNow());', [DIFFERENCE]],
    ['the monotonic clock read straight', 'const t = performance.now();', ['performance.now()']],
    ['an allowance without a reason', '// eslint-disable-next-line clock/wall-difference\nconst d = wallNow() - start;', ['says why']],
    // The ways past a rule that knew readings by their spelling:
    ['a helper that hands on a reading', 'function nowMs() { return wallNow(); }\nconst d = nowMs() - start;', [DIFFERENCE]],
    ['a helper that gives a reading as a plain number', 'function nowMs(): number { return wallNow(); }', [HELD]],
    ['a reading held in a member of a plain number', 'class A { at = 0; mark() { this.at = wallNow(); } }', [HELD]],
    ['a held Date', 'const d = new Date();\nconst age = wallNow() - d.getTime();', [READ, DIFFERENCE]],
    ['a reading handed to a helper that takes numbers', 'function age(a: number, b: number) { return a - b; }\nreport(age(wallNow(), stored));', [HELD]],
    ['epoch seconds held as a plain number', 'const s: number = Math.floor(wallNow() / 1000);', [HELD]],
    ['a cast to a wall time', 'const t = start as WallTime;\nreport(t);', ['only by wallNow()']],
  ];
  // The rule turns on what is done with a reading. Testing `since > 0` is allowed because 0 is a
  // figure and not another time, and `Math.floor(wallNow() / 1000)` may go into a body to send,
  // while the same value put into a variable declared as a number is refused above.
  const lets = [
    ['a time stored or sent', 'const body = { time: wallNow(), seconds: Math.floor(wallNow() / 1000) };\nreport(body);'],
    ['a set time tested against a figure', 'let since: WallTime | -1 = -1;\nsince = wallNow();\nif (since > 0) report(since);'],
    ['the elapsed clock', 'const d = elapsedSince(start);\nconst e = elapsedNow() - start;'],
    ['an allowance that says why', '// eslint-disable-next-line clock/wall-difference -- the stamp is kept in the host store\nconst d = wallNow() - stored;'],
    ['a wall time kept as one', 'class A { at: WallTime | null = null; mark() { this.at = wallNow(); } }'],
    ["today's date to show", 'const today = new Date(wallNow());\nreport(today);'],
  ];
  let refusedMessages;
  let letMessages;
  beforeAll(async () => {
    // The config is that of a page file, src/intrip/x.ts, though the cases are written as .tsx.
    // Refused rows come first here too, and the slices after this call rely on it.
    const all = await typedCaseMessages('src/intrip/x.ts', 'clock', 'wall-difference', CLOCK_HEADER, [...refused, ...lets]);
    refusedMessages = all.slice(0, refused.length);
    letMessages = all.slice(refused.length);
  }, 120_000);

  // Passes on the name, the expected texts and the index, and leaves out the code, which the test
  // does not need.
  it.each(refused.map((c, i) => [c[0], c[2], i]))('refuses %s', (_what, texts, i) => {
    // The count must match exactly, so an extra message fails the case as surely as a missing one.
    // The texts are then compared by position, which works because ESLint sorts a file's messages
    // by line and column.
    expect(refusedMessages[i]).toHaveLength(texts.length);
    texts.forEach((t, j) => expect(refusedMessages[i][j]).toContain(t));
  });

  it.each(lets.map((c, i) => [c[0], i]))('lets %s', (_what, i) => {
    expect(letMessages[i]).toEqual([]);
  });

  // The two clock modules have to read the clocks directly, and tests and devhost are left free as
  // well. The code handed over would be refused in a page, so null here can come only from the
  // config having no such rule for the path.
  it.each([['src/platform/elapsed_clock.ts'], ['src/platform/wall_clock.ts'], ['src/intrip/x.test.ts'], ['devhost/x.ts']])('does not apply in %s', async (file) => {
    expect(await clockMessages(file, 'const d = Date.now() - start;')).toBeNull();
  });
});

/** The compiler's errors for each case, a file of a small program beside the real modules it imports. */
function compileErrors(header, cases, extraOptions = {}) {
  // Used where the types themselves are the guard and no lint rule is involved: a refused case is
  // one that the compiler rejects. Rows are read as in typedCaseMessages, with the code as the
  // second entry, and the result holds one list of error texts per row, in the order of the rows.
  const dir = mkdtempSync(join(tmpdir(), 'type-rows-'));
  try {
    const files = cases.map(([, code], i) => {
      const file = join(dir, `case${i}.ts`);
      writeFileSync(file, header + code + '\nexport {};\n');
      return file;
    });
    // The compiler API takes enum values and full library file names here, unlike the strings of a
    // tsconfig. `extraOptions` is spread last and so wins; callers whose headers import .tsx
    // modules use it to set `jsx`.
    const options = { strict: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'], noEmit: true, skipLibCheck: true, allowImportingTsExtensions: true, types: [], ...extraOptions };
    // One program for all the cases, so the real modules they import are parsed and checked once
    // and not again for each row.
    const program = ts.createProgram(files, options);
    // Asking per source file leaves out errors inside the imported modules, but an import that
    // cannot be found is an error of the case itself, so moving a module breaks the let cases. The
    // flattened text includes the nested reasons of a type error, where the name a test looks for
    // may stand.
    return files.map((f) => ts.getPreEmitDiagnostics(program, program.getSourceFile(f)).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the raw channel', () => {
  // A call reaches the host only through its door: no spelling of a raw send compiles.
  const header =
    `import { HostDoor, MethodChannel, limitDoor } from '${join(root, 'src/platform/index.ts')}';\n` +
    `import { MapMethodCallChannel } from '${join(root, 'src/map/map_method_call_channel.ts')}';\n` +
    "const ch = new MethodChannel('c');\nconst map = new MapMethodCallChannel('m');\nconst door = limitDoor<{ m: 'limit' }>(ch);\n";
  // A refused row ends with a text its error must contain: the method's name for the raw sends,
  // and 'private' for reaching the door's sender. The rows try indirect spellings as well, since a
  // computed name, `call` and `bind` would all reach the same method.
  const refused = [
    ['a call by name', "void ch.invokeMethod('m');", 'invokeMethod'],
    ['a call by a computed name', "void ch['invokeMethod']('m');", 'invokeMethod'],
    ['a call through call()', "void MethodChannel.prototype.invokeMethod.call(ch, 'm');", 'invokeMethod'],
    ['a call through bind()', "void ch.invokeMethod.bind(ch)('m');", 'invokeMethod'],
    ['the stamping channel called raw', "void map.invokeMethod('m', {});", 'invokeMethod'],
    ["the door's sender taken to call it raw", 'const raw = door.sender;\nvoid raw;', 'private'],
  ];
  // Shows that the header itself compiles and that the door still works for both channels; without
  // these rows a broken import could pass for a refusal.
  const lets = [
    ['a call through the door', "void door.call('m', {});"],
    ['a stamped call through its door', "void new HostDoor<{ m: 'limit' }>(map, {}).call('m');"],
  ];
  let errors;
  beforeAll(() => {
    // The compiler runs synchronously, so the hook has nothing to await. The list is kept whole
    // here, refused rows first, and not cut in two as in the lint blocks.
    errors = compileErrors(header, [...refused, ...lets]);
  }, 120_000);

  it.each(refused.map((c, i) => [c[0], c[2], i]))('refuses %s', (_what, text, i) => {
    // One error exactly: the snippet must fail for the reason given and be sound otherwise.
    expect(errors[i]).toHaveLength(1);
    expect(errors[i][0]).toContain(text);
  });

  // As the list is not cut, the index is shifted past the refused rows: with six of them, the
  // first let row reads errors[6].
  it.each(lets.map((c, i) => [c[0], refused.length + i]))('lets %s', (_what, i) => {
    expect(errors[i]).toEqual([]);
  });
});

describe('the words on the screen', () => {
  // A toast, a dialog or a failure view takes a reader's words or the page's own written ones: no plain text compiles there.
  const header =
    `import { ZAVToaster } from '${join(root, 'src/ui_kit/hover/zav_toaster.ts')}';\n` +
    `import { dialogPiece, ZAVDialog } from '${join(root, 'src/ui_kit/hover/zav_dialog.tsx')}';\n` +
    `import type { ZAVFailWidgetProps } from '${join(root, 'src/ui_kit/page/zav_fail_widget.tsx')}';\n` +
    `import type { DialogData } from '${join(root, 'src/workbench/dialog_queue/dialog_priority.ts')}';\n` +
    `import { failureWords, textWords, writtenWords } from '${join(root, 'src/plugins/channel_manager/failure_words.ts')}';\n` +
    `import { serviceMessage } from '${join(root, 'src/plugins/channel_manager/service_message.ts')}';\n` +
    `import { ZAVError } from '${join(root, 'src/plugins/channel_manager/zav_error.ts')}';\n` +
    "declare const s: string;\n// Any ReactNode, as the dialog's reader of one takes it.\ndeclare const n: Parameters<typeof dialogPiece>[0];\nconst e = new ZAVError(7, '');\n";
  // No expected text stands in these rows, because all of them must fail with the same compiler
  // phrase. `'最多选择' + s` is among them since a sum of texts has the type string, even when one
  // part is written in the code, and the empty literal is refused although it is written there.
  const refused = [
    ['a plain text as a toast', 'ZAVToaster.show(null, s);'],
    ["an error's own text with a fallback as a toast", "ZAVToaster.showFail(null, e.description || '失败');"],
    ['the empty text as a toast', "ZAVToaster.showTip(null, '');"],
    ["a plain text as the host's toast", 'ZAVToaster.showNativeToast(s);'],
    ["a text built with a value as a toast", "ZAVToaster.show(null, '最多选择' + s);"],
    ["a plain text as a dialog's body", "ZAVDialog.showIn(null, [], s, '提示');"],
    ["a plain text as a dialog's title", "ZAVDialog.showIn(null, [], '内容', s);"],
    ["any ReactNode, which a plain text is, as a dialog's body", "ZAVDialog.showIn(null, [], n, '提示');"],
    ["a plain text as a queued dialog's body", "const d: DialogData = { title: writtenWords('提示'), content: s, closeAnimated: true };\nvoid d;"],
    ["a plain text as a failure view's words", 'const p: ZAVFailWidgetProps = { message: s };\nvoid p;'],
    ["a plain text as a page's written words", 'writtenWords(s);'],
  ];
  // The same values pass once they go through a reader: `s` through textWords, `n` through
  // dialogPiece and `e` through failureWords or serviceMessage. A literal such as '已复制' needs no
  // wrapping for a toast, because its type is the text itself and not string.
  const lets = [
    ["the page's written words as a toast", "ZAVToaster.show(null, '已复制');"],
    ["a failure's words as a toast", 'ZAVToaster.showFail(null, failureWords(e));'],
    ["a text's words as a toast", "ZAVToaster.show(null, textWords(s, '最多选择'));"],
    ['words as a dialog', "ZAVDialog.showIn(null, [], failureWords(e), '提示');"],
    ["a ReactNode read as a dialog's piece", "ZAVDialog.showIn(null, [], dialogPiece(n), '提示');"],
    ["written words as a queued dialog's pieces", "const d: DialogData = { title: writtenWords('提示'), content: failureWords(e), closeAnimated: true };\nvoid d;"],
    ["the service's words as a failure view's", 'const p: ZAVFailWidgetProps = { message: serviceMessage(e) };\nvoid p;'],
  ];
  let errors;
  beforeAll(() => {
    // The views are TSX modules.
    errors = compileErrors(header, [...refused, ...lets], { jsx: ts.JsxEmit.Preserve });
  }, 120_000);

  it.each(refused.map((c, i) => [c[0], i]))('refuses %s', (_what, i) => {
    // At least one error is enough here. The check for the phrase 'is not assignable' then sees to
    // it that a type mismatch is among them, and not just a misspelt name or a lost import.
    expect(errors[i].length).toBeGreaterThan(0);
    expect(errors[i].join('\n')).toContain('is not assignable');
  });

  // Offset by refused.length, as the errors of both tables are in one list; a row added to
  // `refused` moves these along by itself.
  it.each(lets.map((c, i) => [c[0], refused.length + i]))('lets %s', (_what, i) => {
    expect(errors[i]).toEqual([]);
  });
});

describe('the covers', () => {
  // A cover over the page takes a wait that ends by itself: one from an entry of a door's table
  // that has a limit, or a loop of checks given its limits. No other wait compiles under it.
  const header =
    `import { answerCounts, checkUntil, limit, noLimit, pendingAnswer, silence, withinLimit, type BoundedWait, type CheckHeard } from '${join(root, 'src/platform/index.ts')}';\n` +
    `import { hostCallAnswer, requestAnswer } from '${join(root, 'src/plugins/catalogue/host_call_limits.ts')}';\n` +
    `import { Loading, ZAVLoading } from '${join(root, 'src/ui_kit/hover/loading.ts')}';\n` +
    `import type { ViewContext } from '${join(root, 'src/ui_kit/screen/view_context.tsx')}';\n` +
    'declare const ctx: ViewContext;\ndeclare const p: Promise<string>;\ndeclare const check: () => BoundedWait<CheckHeard<string>>;\n';
  // The third entry is whatever the compiler names in that case: a number of arguments, the type
  // BoundedWait, a kind of limit such as "no limit", or the option left out. The last two rows
  // build on each other: with only a period the error names silenceMs, and once that is given it
  // names failures.
  const refused = [
    ['a cover with no wait', 'ZAVLoading.showForAction(ctx);', 'Expected 2-3 arguments'],
    ['a cover over a bare promise', 'ZAVLoading.showForAction(ctx, p);', 'BoundedWait'],
    ['a cover over the page by a flag', 'Loading.showIn(ctx, { coverPage: true });', 'BoundedWait'],
    ['a wait of no limit', "withinLimit('x', noLimit('the picker'), p);", '"no limit"'],
    ['a wait whose answer counts whenever it comes', "withinLimit('x', answerCounts(), p);", '"answer counts"'],
    ['a pending answer of no limit', "pendingAnswer('x', noLimit('the dialer'));", '"no limit"'],
    ['a host call that waits with no limit', "hostCallAnswer('callTelephone');", 'callTelephone'],
    ['a wait made by hand', "const w: BoundedWait<void> = { what: 'x', answer: Promise.resolve() };\nvoid w;", 'BoundedWait'],
    ['a loop of checks with no limit', "checkUntil({ what: 'x', periodMs: 1000, check });", 'silenceMs'],
    ['a loop of checks with no limit of failures', "checkUntil({ what: 'x', periodMs: 1000, silenceMs: 15000, check });", 'failures'],
  ];
  // Counterparts of the refusals: hostCallAnswer('logout') compiles where
  // hostCallAnswer('callTelephone') does not, so the method's name alone decides, and the loop of
  // checks passes once silenceMs and failures are both set. The last row makes a limit of silence
  // without using it for a cover.
  const lets = [
    ['a cover over a wait of a limit', "ZAVLoading.showForAction(ctx, withinLimit('x', limit(), p));"],
    ['a cover over a request heard by its callback', "const r = requestAnswer('v1/x');\nZAVLoading.showForAction(ctx, r);\nr.answered();"],
    ['a cover over a host call whose answer counts, to its limit', "Loading.showIn(ctx, { coverPage: hostCallAnswer('logout') });"],
    ['a cover over a loop of checks with its limits', "ZAVLoading.showForAction(ctx, checkUntil({ what: 'x', periodMs: 1000, silenceMs: 15000, failures: 5, check }));"],
    ['a limit of silence kept to the door that hears its signs', "void silence(1000);"],
  ];
  let errors;
  beforeAll(() => {
    // The views are TSX modules.
    errors = compileErrors(header, [...refused, ...lets], { jsx: ts.JsxEmit.Preserve });
  }, 120_000);

  it.each(refused.map((c, i) => [c[0], c[2], i]))('refuses %s', (_what, text, i) => {
    expect(errors[i].length).toBeGreaterThan(0);
    // The errors are joined before the search, so the expected text may stand in any of them or in
    // a nested reason.
    expect(errors[i].join('\n')).toContain(text);
  });

  // With ten refused rows the first let row reads errors[10]; an empty list means that the case
  // compiled with no error of its own.
  it.each(lets.map((c, i) => [c[0], refused.length + i]))('lets %s', (_what, i) => {
    expect(errors[i]).toEqual([]);
  });
});
