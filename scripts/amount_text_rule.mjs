// The lint rule that keeps every figure a page shows beside a unit coming from the one reader
// of figures (src/platform/amounts.ts). It decides by the value's type, not by the name of
// what produced it: the reader's shown texts are of the branded type `ShownFigure`, which
// only that module makes, and a value put right before a unit must be of it (or a constant
// of the code: a literal, or a literal type such as `const N = 3`).
//
// A unit is 元, 公里, 米, 分钟, 秒, km, 个 or 次 at the start of the text that follows the value
// (blanks and the dialogs' highlight marks %% may stand between), whether that text is written
// in place, held in a constant, put in braces ({'元'}) or in an element of its own
// (<b>{v}</b><span>元</span>), or a unit the service sends (a member or variable named
// `unit`, `…Unit`). A value meets its unit in a template (`${v}元`), a sum (v + '元'), a
// `concat`, an array joined with a blank separator ([v, '元'].join('')) or JSX children.
//
// Beside the units, a value of type number never reaches a text the driver sees except through
// the reader, whatever follows it ("-5位", "NaN%"): a number put in JSX as it is, or made a text
// by a template, a sum, `String()`, `toFixed`, `toString` or a join, is refused where that text
// is shown: in JSX, as a child or as an attribute that is not one of the page's workings (a key,
// a class, a style, a colour, an id, a test id, a link or the geometry of a picture). The text is
// followed through the names the file sets from it (a variable, a member, an object's entry), the
// functions of the file that return it, and the functions, getters and members of other files of
// the app that give it. A constant of the code (`const N = 3`, an enum) is no
// figure from outside and may be shown as it is.
//
// The brand cannot be forged: a cast to it outside the reader, or a value of type `any` given
// where a shown figure is expected, is refused too. A value that really is a text the service
// formats for display is marked with an allowance that says why:
//   // eslint-disable-next-line amounts/amount-text -- the service's own display text
// An allowance of this rule without a reason after "--" is refused.

import ts from 'typescript';

const UNITS = '元|公里|米|分钟|秒|km|个|次';
// The unit at the start of the text after the value.
const UNIT_AFTER = new RegExp(`^[\\s\\u00a0]*(?:%%)?[\\s\\u00a0]*(${UNITS})`);
// Text that may stand between a value and its unit.
const GAP = /^[\s\u00a0]*(?:%%)?[\s\u00a0]*$/;
// A unit the service sends, by the name of what holds it.
const UNIT_NAME = /^unit$|Unit$/;
// The type flags of texts (a string, a literal, a template or mapped literal type).
const STRING_LIKE = 402653316;
// The brand's key, a unique symbol declared in the reader module (a symbol of the same name
// declared elsewhere is no brand).
const BRAND = /^__@shownFigureBrand@/;
const READER_FILE = /[\\/]src[\\/]platform[\\/]amounts\.ts$/;

/** The name of a member or variable that holds a unit, or null. */
function heldName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.type === 'ChainExpression') return heldName(node.expression);
  if (node.type === 'TSNonNullExpression') return heldName(node.expression);
  // What a function named for a unit gives (unit(), order.distanceUnit()).
  if (node.type === 'CallExpression') return heldName(node.callee);
  return null;
}

/** Reports (as `noReason`) each allowance of the rule `id` in the file that does not say why after "--". */
export function refuseAllowancesWithoutReason(context, id) {
  const named = new RegExp(String.raw`eslint-disable(?:-next-line|-line)?\b[^\n]*` + id.replace('/', '\\/'));
  for (const c of context.sourceCode.getAllComments()) {
    if (named.test(c.value) && !/--\s*\S/.test(c.value)) context.report({ loc: c.loc, messageId: 'noReason' });
  }
}

export const amountTextRule = {
  meta: {
    type: 'problem',
    messages: {
      byHand:
        '{{unit}} put by hand to a value that is no shown figure: read it through src/platform/amounts.ts (yuanWithUnit, metresWithUnit, countWithUnit…), or give an allowance that says why.',
      forged: 'A shown figure is made only by src/platform/amounts.ts: read the value through it instead of casting.',
      anyFigure: 'A value of type any given where a shown figure is expected: read it through src/platform/amounts.ts.',
      rawNumber:
        'A number shown without the reader of figures: read it through src/platform/amounts.ts (countFigure, decimalFigure, percentFigure…), so that a value that does not read shows no figure, or give an allowance that says why.',
      noReason: 'An allowance of amounts/amount-text says why after "--".',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    const services = source.parserServices;
    if (!services?.program || !services.esTreeNodeToTSNodeMap) throw new Error('amounts/amount-text needs type information (parserOptions.projectService)');
    const checker = services.program.getTypeChecker();
    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));

    const isBranded = (type) =>
      checker.getPropertiesOfType(type).some((p) => BRAND.test(p.escapedName) && (p.declarations ?? []).some((d) => READER_FILE.test(d.getSourceFile().fileName)));
    const isAny = (type) => (type.flags & 1) !== 0;
    // A string or number literal type: a constant of the code.
    const isLiteralType = (type) => type.isStringLiteral() || type.isNumberLiteral();
    const parts = (type) => (type.isUnion() ? type.types : [type]);
    /** The texts a value can only be (its literal string types), or null when it can be others. */
    const literalTexts = (node) => {
      const type = typeOf(node);
      const all = parts(type);
      return all.length > 0 && all.every((t) => t.isStringLiteral()) ? all.map((t) => t.value) : null;
    };
    /** Whether the value may stand before a unit: a shown figure, a literal, or a union of those. */
    const figureOk = (node) => {
      if (node.type === 'Literal' || (node.type === 'TemplateLiteral' && node.expressions.length === 0)) return true;
      const all = parts(typeOf(node));
      return all.every((t) => isBranded(t) || isLiteralType(t));
    };

    // A run of pieces as they stand side by side in the text: known text, or a value node.
    const text = (value) => ({ text: value });
    const value = (node) => {
      if (node.type === 'Literal' && (typeof node.value === 'string' || typeof node.value === 'number')) return text(String(node.value));
      if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return text(node.quasis[0].value.cooked ?? '');
      const texts = literalTexts(node);
      if (texts && texts.length === 1) return text(texts[0]);
      return { node, texts };
    };

    /** The unit that starts the pieces after `i`, or null. */
    const unitAfter = (pieces, i) => {
      let gap = '';
      for (let j = i + 1; j < pieces.length; j++) {
        const p = pieces[j];
        if ('text' in p) {
          gap += p.text;
          const m = UNIT_AFTER.exec(gap);
          if (m) return m[1];
          if (!GAP.test(gap)) return null;
          continue;
        }
        // A value that may be a text starting with a unit (cond ? '元' : ''), or a unit the service sends.
        const m = p.texts?.map((t) => UNIT_AFTER.exec(gap + t)).find(Boolean);
        if (m) return m[1];
        // A shown figure with its unit (yuanWithUnit(…)) is a figure, not a unit.
        const name = heldName(p.node);
        if (name && UNIT_NAME.test(name) && !parts(typeOf(p.node)).every(isBranded)) return 'the unit in ' + name;
        return null;
      }
      return null;
    };

    const reported = new Set();
    const check = (pieces, reportAt) => {
      pieces.forEach((p, i) => {
        if ('text' in p || figureOk(p.node)) return;
        const unit = unitAfter(pieces, i);
        if (unit && !reported.has(p.node)) {
          reported.add(p.node);
          context.report({ node: reportAt ?? p.node, messageId: 'byHand', data: { unit } });
        }
      });
    };

    /** The operands of a chain of +, left to right (a + b + c is one chain). */
    const sumOperands = (node, out = []) => {
      if (node.type === 'BinaryExpression' && node.operator === '+') {
        sumOperands(node.left, out);
        sumOperands(node.right, out);
      } else out.push(node);
      return out;
    };

    /** A value as the pieces it is written of: a text sum or a template is looked into. */
    const expand = (node) => {
      if (node.type === 'TemplateLiteral' && node.expressions.length > 0) {
        const out = [];
        node.quasis.forEach((q, i) => {
          out.push(text(q.value.cooked ?? ''));
          if (i < node.expressions.length) out.push(...expand(node.expressions[i]));
        });
        return out;
      }
      if (node.type === 'BinaryExpression' && node.operator === '+' && parts(typeOf(node)).every((t) => (t.flags & STRING_LIKE) !== 0)) return sumOperands(node).flatMap(expand);
      return [value(node)];
    };

    /** JSX children as pieces; an element's own children are looked into at its edges. */
    const jsxPieces = (children, out = []) => {
      for (const c of children) {
        if (c.type === 'JSXText') out.push(text(c.value));
        else if (c.type === 'JSXExpressionContainer') {
          // An array child is rendered as its entries side by side.
          if (c.expression.type === 'ArrayExpression') for (const e of c.expression.elements) out.push(e && e.type !== 'SpreadElement' ? value(e) : { wall: true });
          else if (c.expression.type !== 'JSXEmptyExpression') out.push(...expand(c.expression));
        } else if (c.type === 'JSXElement' || c.type === 'JSXFragment') {
          // The element's inner run is checked on its own; beside its siblings it counts as
          // its edges, up to its first value and from its last (a number in one span, its
          // unit in the next).
          const inner = jsxPieces(c.children);
          const values = inner.flatMap((p, i) => (!('text' in p) && !p.wall ? [i] : []));
          // An element with nothing inside (an input, a picture) stands between its neighbours.
          if (inner.length === 0) out.push({ wall: true });
          else if (values.length === 0) out.push(...inner);
          else {
            const first = values[0];
            const last = values[values.length - 1];
            out.push(...inner.slice(0, first + 1));
            if (last > first) out.push({ wall: true });
            if (last > first) out.push(...inner.slice(last));
            else out.push(...inner.slice(first + 1));
          }
        } else out.push({ wall: true });
      }
      return out;
    };
    // A wall between the edges of an element: what stands inside is no neighbour.
    const splitWalls = (pieces) => {
      const runs = [[]];
      for (const p of pieces) {
        if (p.wall) runs.push([]);
        else runs[runs.length - 1].push(p);
      }
      return runs;
    };

    /** Whether a value of type any is given where a shown figure is expected. */
    const anyInto = (node) => {
      if (!node || node.type === 'Literal') return;
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      if (!tsNode || !isAny(checker.getTypeAtLocation(tsNode))) return;
      const expected = checker.getContextualType(tsNode);
      if (expected && parts(expected).some(isBranded)) context.report({ node, messageId: 'anyFigure' });
    };

    const shownNumbers = rawNumberCheck(context, typeOf, parts, sumOperands, checker, services);

    return withVisitors(shownNumbers.visitors, {
      Program() {
        refuseAllowancesWithoutReason(context, 'amounts/amount-text');
      },
      'Program:exit'() {
        shownNumbers.report(reported);
      },
      TemplateLiteral(node) {
        const pieces = [];
        node.quasis.forEach((q, i) => {
          pieces.push(text(q.value.cooked ?? ''));
          if (i < node.expressions.length) pieces.push(value(node.expressions[i]));
        });
        check(pieces, node);
      },
      BinaryExpression(node) {
        if (node.operator !== '+' || (node.parent.type === 'BinaryExpression' && node.parent.operator === '+')) return;
        check(sumOperands(node).map(value), node);
      },
      AssignmentExpression(node) {
        // label += '元' puts the unit after what label held.
        if (node.operator === '+=') check([value(node.left), value(node.right)], node);
        else anyInto(node.right);
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
          const name = callee.property.name;
          // [v, '元'].join('') and v.concat('元').
          if (name === 'join' && callee.object.type === 'ArrayExpression') {
            const sep = node.arguments.length === 0 ? ',' : (value(node.arguments[0]).text ?? null);
            if (sep !== null && GAP.test(sep)) {
              const pieces = [];
              callee.object.elements.forEach((e, i) => {
                if (i > 0) pieces.push(text(sep));
                if (e && e.type !== 'SpreadElement') pieces.push(value(e));
                else pieces.push({ wall: true });
              });
              for (const run of splitWalls(pieces)) check(run, node);
            }
          } else if (name === 'concat' && parts(typeOf(callee.object)).every((t) => (t.flags & STRING_LIKE) !== 0)) {
            check([value(callee.object), ...node.arguments.filter((a) => a.type !== 'SpreadElement').map(value)], node);
          }
        }
        for (const a of node.arguments) anyInto(a);
      },
      JSXElement(node) {
        for (const run of splitWalls(jsxPieces(node.children))) check(run);
      },
      JSXFragment(node) {
        for (const run of splitWalls(jsxPieces(node.children))) check(run);
      },
      'TSAsExpression, TSTypeAssertion'(node) {
        if (parts(typeOf(node)).some(isBranded) && !parts(typeOf(node.expression)).every(isBranded)) context.report({ node, messageId: 'forged' });
      },
      VariableDeclarator(node) {
        anyInto(node.init);
      },
      ReturnStatement(node) {
        anyInto(node.argument);
      },
      ArrowFunctionExpression(node) {
        if (node.body.type !== 'BlockStatement') anyInto(node.body);
      },
      Property(node) {
        if (node.parent.type === 'ObjectExpression') anyInto(node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute' && node.expression.type !== 'JSXEmptyExpression') anyInto(node.expression);
      },
    });
  },
};

/** The visitors of two checks as one: where both visit a node, each is called. */
function withVisitors(a, b) {
  const out = { ...a };
  for (const [key, visit] of Object.entries(b)) {
    const first = out[key];
    out[key] = first
      ? (node) => {
          first(node);
          visit(node);
        }
      : visit;
  }
  return out;
}

// The type flags of a plain number and a bigint, and of the parts of a type that are no value
// (undefined, null, void, never, a boolean): `n ?? undefined` is still a number shown.
const NUMBER_FLAGS = 8 | 64;
const NUMBER_LIKE = NUMBER_FLAGS | 256 | 2048 | 1024;
const NO_VALUE = 32768 | 65536 | 16384 | 131072 | 16 | 512;
// The attributes that are the page's workings, not a text the driver reads.
const WORKINGS = new Set([
  'key', 'ref', 'className', 'style', 'id', 'htmlFor', 'name', 'type', 'role', 'src', 'href', 'viewBox', 'd', 'points', 'transform', 'x', 'y', 'x1', 'x2', 'y1', 'y2',
  'cx', 'cy', 'r', 'rx', 'ry', 'width', 'height', 'fill', 'stroke', 'strokeWidth', 'strokeDasharray', 'strokeDashoffset', 'offset', 'stopColor', 'gradientTransform',
  'clipPath', 'mask', 'filter', 'preserveAspectRatio', 'pathLength', 'fontSize', 'textAnchor', 'dominantBaseline', 'color', 'background', 'backgroundColor', 'borderColor',
]);
// A test id, a data or state attribute, and a prop that names a key or an id are workings too.
const isWorking = (name) => WORKINGS.has(name) || /^data-|^aria-(?!label)|^testId$|Key$|Id$/.test(name);
// The methods that make a text of a number, and those that keep a text made of one.
const NUMBER_TO_TEXT = new Set(['toFixed', 'toString', 'toPrecision', 'toExponential', 'toLocaleString']);
const TEXT_KEEPING = new Set(['padStart', 'padEnd', 'trim', 'trimStart', 'trimEnd', 'slice', 'substring', 'replace', 'replaceAll', 'toUpperCase', 'toLowerCase', 'repeat']);

/**
 * The check of numbers shown raw: its visitors note the sinks (JSX children and shown
 * attributes) and the names and functions of the file that hold a text made of a number;
 * `report` judges the sinks once all are known, skipping what the unit check reported already.
 */
function rawNumberCheck(context, typeOf, parts, sumOperands, checker, services) {
  /** Whether a TS type is a number from outside (the same test as `isNumber`, on the compiler's nodes). */
  const tsIsNumber = (tsNode) => {
    const valued = parts(checker.getTypeAtLocation(tsNode)).filter((t) => (t.flags & NO_VALUE) === 0);
    return valued.length > 0 && valued.every((t) => (t.flags & NUMBER_LIKE) !== 0) && valued.some((t) => (t.flags & NUMBER_FLAGS) !== 0);
  };
  /** Whether a compiler expression is a text made of a number (templates, sums, String(), toFixed). */
  const tsNumberText = (n, depth = 0) => {
    if (!n || depth > 6) return false;
    if (ts.isParenthesizedExpression(n) || ts.isAsExpression(n) || ts.isNonNullExpression(n)) return tsNumberText(n.expression, depth + 1);
    if (ts.isTemplateExpression(n)) return n.templateSpans.some((s) => tsIsNumber(s.expression) || tsNumberText(s.expression, depth + 1));
    if (ts.isConditionalExpression(n)) return tsNumberText(n.whenTrue, depth + 1) || tsNumberText(n.whenFalse, depth + 1);
    if (ts.isBinaryExpression(n)) {
      const op = n.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken) return !tsIsNumber(n) && [n.left, n.right].some((o) => tsIsNumber(o) || tsNumberText(o, depth + 1));
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) return tsNumberText(n.left, depth + 1) || tsNumberText(n.right, depth + 1);
      return false;
    }
    if (ts.isCallExpression(n)) {
      const c = n.expression;
      if (ts.isIdentifier(c) && c.text === 'String') return n.arguments.length > 0 && tsIsNumber(n.arguments[0]);
      if (ts.isPropertyAccessExpression(c) && NUMBER_TO_TEXT.has(c.name.text)) return tsIsNumber(c.expression);
      if (ts.isPropertyAccessExpression(c) && TEXT_KEEPING.has(c.name.text)) return tsNumberText(c.expression, depth + 1);
    }
    return false;
  };
  /** The expressions a compiler function declaration returns (not those of functions inside it). */
  const returnsOf = (decl) => {
    const out = [];
    // A member of another file set where it is declared (`label = `${n}次``) holds what it was set to.
    if (ts.isPropertyDeclaration(decl) && decl.initializer && !ts.isFunctionLike(decl.initializer)) return [decl.initializer];
    const body = decl.body ?? decl.initializer?.body;
    if (!body) return out;
    if (!ts.isBlock(body)) return [body];
    const walk = (n) => {
      if (ts.isReturnStatement(n) && n.expression) out.push(n.expression);
      if (ts.isFunctionLike(n) || ts.isClassLike(n)) return;
      n.forEachChild(walk);
    };
    body.forEachChild(walk);
    return out;
  };
  const judgedElsewhere = new Map();
  /** Whether a function or getter of another file of the app, called or read here, returns a text made of a number. */
  const elsewhereGivesNumberText = (callee) => {
    const tsNode = services.esTreeNodeToTSNodeMap.get(callee.type === 'MemberExpression' ? callee.property : callee);
    let symbol = tsNode && checker.getSymbolAtLocation(tsNode);
    if (symbol && symbol.flags & 2097152) symbol = checker.getAliasedSymbol(symbol);
    for (const decl of symbol?.declarations ?? []) {
      const file = decl.getSourceFile().fileName;
      if (decl.getSourceFile().isDeclarationFile || /[\\/]node_modules[\\/]/.test(file) || READER_FILE.test(file) || file === context.filename) continue;
      if (!judgedElsewhere.has(decl)) judgedElsewhere.set(decl, returnsOf(decl).some((r) => tsNumberText(r)));
      if (judgedElsewhere.get(decl)) return true;
    }
    return false;
  };

  /** Whether a value is a number that can come from outside: of type number, not a constant of the code. */
  const isNumber = (node) => {
    const valued = parts(typeOf(node)).filter((t) => (t.flags & NO_VALUE) === 0);
    return valued.length > 0 && valued.every((t) => (t.flags & NUMBER_LIKE) !== 0) && valued.some((t) => (t.flags & NUMBER_FLAGS) !== 0);
  };
  const unwrap = (n) => (n.type === 'TSAsExpression' || n.type === 'TSNonNullExpression' || n.type === 'ChainExpression' || n.type === 'TSSatisfiesExpression' ? unwrap(n.expression) : n);
  // A variable is known by its declaration (two functions' own `name` are two), a member by its name.
  const variableOf = (id) => {
    for (let scope = context.sourceCode.getScope(id); scope; scope = scope.upper) {
      const v = scope.set.get(id.name);
      if (v) return v;
    }
    return id.name;
  };
  const nameOf = (n) => {
    if (n.type === 'Identifier') return variableOf(n);
    if (n.type === 'MemberExpression' && !n.computed && n.property.type === 'Identifier') return '.' + n.property.name;
    if ((n.type === 'PropertyDefinition' || n.type === 'MethodDefinition' || n.type === 'Property') && !n.computed && n.key.type === 'Identifier') return '.' + n.key.name;
    return null;
  };

  /** Names (x, .x) set from a value, and functions (f, .f) with their returned values, to judge at the end. */
  const held = [];
  const returned = [];
  const sinks = [];
  const rawNames = new Set();
  const rawFunctions = new Set();

  /** Whether the expression is a text made of a number that did not go through the reader. */
  const numberText = (node) => {
    const n = unwrap(node);
    switch (n.type) {
      case 'TemplateLiteral':
        return n.expressions.some((e) => isNumber(e) || numberText(e));
      case 'TaggedTemplateExpression':
        return numberText(n.quasi);
      case 'BinaryExpression':
        return n.operator === '+' && !isNumber(n) && sumOperands(n).some((o) => isNumber(o) || numberText(o));
      case 'AssignmentExpression':
        return numberText(n.right);
      case 'ConditionalExpression':
        return numberText(n.consequent) || numberText(n.alternate);
      case 'LogicalExpression':
        return numberText(n.left) || numberText(n.right);
      case 'SequenceExpression':
        return numberText(n.expressions[n.expressions.length - 1]);
      case 'ArrayExpression':
        return false;
      case 'CallExpression': {
        const c = unwrap(n.callee);
        if (c.type === 'Identifier' && c.name === 'String') return n.arguments.length > 0 && (isNumber(n.arguments[0]) || numberText(n.arguments[0]));
        if (c.type === 'MemberExpression' && !c.computed && c.property.type === 'Identifier') {
          const method = c.property.name;
          if (NUMBER_TO_TEXT.has(method)) return isNumber(c.object);
          if (TEXT_KEEPING.has(method)) return numberText(c.object);
          if (method === 'concat') return numberText(c.object) || n.arguments.some((a) => isNumber(a) || numberText(a));
          if (method === 'join' && c.object.type === 'ArrayExpression') return c.object.elements.some((e) => e && e.type !== 'SpreadElement' && (isNumber(e) || numberText(e)));
        }
        const name = nameOf(c);
        return (name !== null && rawFunctions.has(name)) || elsewhereGivesNumberText(c);
      }
      default: {
        const name = nameOf(n);
        return (name !== null && rawNames.has(name)) || (n.type === 'MemberExpression' && !n.computed && elsewhereGivesNumberText(n));
      }
    }
  };
  /** Whether what a JSX child shows is a number or a text made of one, on any of its roads. */
  const shownNumber = (node) => {
    const n = unwrap(node);
    if (n.type === 'ConditionalExpression') return shownNumber(n.consequent) || shownNumber(n.alternate);
    if (n.type === 'LogicalExpression') return (n.operator !== '&&' && shownNumber(n.left)) || shownNumber(n.right);
    if (n.type === 'ArrayExpression') return n.elements.some((e) => e && e.type !== 'SpreadElement' && shownNumber(e));
    return isNumber(n) || numberText(n);
  };

  /** The function a return or an arrow's body belongs to, by the name it is known by in the file. */
  const functionName = (fn) => {
    if (fn.type === 'FunctionDeclaration' && fn.id) return variableOf(fn.id);
    const p = fn.parent;
    if (p.type === 'MethodDefinition' || p.type === 'PropertyDefinition' || p.type === 'Property') return nameOf(p);
    if (p.type === 'VariableDeclarator' && p.id.type === 'Identifier') return variableOf(p.id);
    return null;
  };
  const enclosingFunction = (node) => {
    for (let p = node.parent; p; p = p.parent) if (p.type === 'FunctionDeclaration' || p.type === 'FunctionExpression' || p.type === 'ArrowFunctionExpression') return p;
    return null;
  };
  const hold = (target, value) => {
    const name = target && nameOf(target);
    if (name && value) held.push([name, value]);
  };

  const visitors = {
    VariableDeclarator(node) {
      hold(node.id, node.init);
    },
    AssignmentExpression(node) {
      hold(node.left, node.right);
    },
    PropertyDefinition(node) {
      hold(node, node.value);
    },
    Property(node) {
      if (node.parent.type === 'ObjectExpression' && !node.method && node.value.type !== 'FunctionExpression' && node.value.type !== 'ArrowFunctionExpression') hold(node, node.value);
    },
    ReturnStatement(node) {
      const fn = node.argument && enclosingFunction(node);
      const name = fn && functionName(fn);
      if (name) returned.push([name, node.argument]);
    },
    ArrowFunctionExpression(node) {
      const name = node.body.type !== 'BlockStatement' && functionName(node);
      if (name) returned.push([name, node.body]);
    },
    JSXExpressionContainer(node) {
      if (node.expression.type === 'JSXEmptyExpression') return;
      if (node.parent.type === 'JSXAttribute') {
        const attr = node.parent.name.type === 'JSXIdentifier' ? node.parent.name.name : node.parent.name.name.name;
        if (!isWorking(attr)) sinks.push({ node: node.expression, child: false });
      } else if (!(node.parent.type === 'JSXElement' && node.parent.openingElement.name.type === 'JSXIdentifier' && node.parent.openingElement.name.name === 'style')) {
        // A style sheet's text is the page's workings, not a text the driver reads.
        sinks.push({ node: node.expression, child: true });
      }
    },
  };

  /** Reports each sink that shows a number raw; a sink the unit check reported already is left to it. */
  const report = (reportedByUnit) => {
    // A name or function may hold what another holds: take them in until nothing changes.
    for (let changed = true; changed; ) {
      changed = false;
      for (const [name, value] of held) {
        if (!rawNames.has(name) && numberText(value)) {
          rawNames.add(name);
          changed = true;
        }
      }
      for (const [name, value] of returned) {
        if (!rawFunctions.has(name) && numberText(value)) {
          rawFunctions.add(name);
          changed = true;
        }
      }
    }
    const within = (outer, inner) => inner.range[0] >= outer.range[0] && inner.range[1] <= outer.range[1];
    for (const { node, child } of sinks) {
      if (!(child ? shownNumber(node) : numberText(node))) continue;
      if ([...reportedByUnit].some((r) => within(node, r))) continue;
      context.report({ node, messageId: 'rawNumber' });
    }
  };
  return { visitors, report };
}
