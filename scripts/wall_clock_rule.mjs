// The lint rule that keeps time that elapses off the wall clock. The phone's clock steps (a time
// sync, a zone change), so a difference or a comparison of two wall readings can come out minutes
// off or below zero: elapsed time, throttles, repeats, timeouts and ages are read from the one
// elapsed clock (src/platform/elapsed_clock.ts: `elapsedNow()`, `elapsedSince()`).
//
// It decides by type. The wall clock is read in one place, `wallNow()` (src/platform/wall_clock.ts),
// whose readings are of the branded type `WallTime`; a helper that hands one on, a member or a
// variable that holds one, keeps its type, so no name or function walks around the rule. Refused
// in src/:
// - a reading of the wall clock made anywhere else (`Date.now()`, `new Date()` with no argument
//   and what is read of it), and `performance.now()` read straight, outside the elapsed clock;
// - a wall time (a `WallTime`, or a figure made of one: a sum, a scale, `Math.floor`, `?:`, `??`)
//   as an operand of a subtraction or of a comparison with another time;
// - a wall time held or handed on as a plain number (a variable, a member, a parameter, a return
//   of type number), where its kind would be lost, and a cast to `WallTime` outside its module.
// A stored wall time compared with now (a time kept across runs, a stamp from the service or the
// host) says why:
//   // eslint-disable-next-line clock/wall-difference -- the time is kept in the host's store
// An allowance of this rule without a reason after "--" is refused too.

import { refuseAllowancesWithoutReason } from './amount_text_rule.mjs';

const COMPARED = new Set(['-', '<', '>', '<=', '>=']);
// The brand's key, a unique symbol declared in the wall clock module.
const BRAND = /^__@wallTimeBrand@/;
const CLOCK_FILE = /[\\/]src[\\/]platform[\\/]wall_clock\.ts$/;
// The functions whose result is a wall time when one of their arguments is.
const KEEPING = new Set(['floor', 'round', 'trunc', 'ceil', 'max', 'min']);
// The type flags of a number and a number literal, and of the parts of a type that are no value.
const NUMBER_LIKE = 8 | 256;
const NO_VALUE = 32768 | 65536 | 16384;

const isDateNew = (n) => n.type === 'NewExpression' && n.callee.type === 'Identifier' && n.callee.name === 'Date' && n.arguments.length === 0;
const isMember = (n, object, property) =>
  n.type === 'MemberExpression' && !n.computed && n.property.type === 'Identifier' && n.property.name === property && (typeof object === 'function' ? object(n.object) : n.object.type === 'Identifier' && n.object.name === object);
const isDateNow = (n) => n.type === 'CallExpression' && isMember(n.callee, 'Date', 'now');
const isPerformanceNow = (n) => n.type === 'CallExpression' && isMember(n.callee, (o) => (o.type === 'Identifier' && o.name === 'performance') || isMember(o, 'globalThis', 'performance') || isMember(o, 'window', 'performance'), 'now');
const isMathKeeping = (n) => n.type === 'CallExpression' && n.callee.type === 'MemberExpression' && !n.callee.computed && n.callee.object.type === 'Identifier' && n.callee.object.name === 'Math' && n.callee.property.type === 'Identifier' && KEEPING.has(n.callee.property.name);
const unwrap = (n) => (n.type === 'TSAsExpression' || n.type === 'TSNonNullExpression' || n.type === 'ChainExpression' || n.type === 'TSSatisfiesExpression' ? unwrap(n.expression) : n);

export const wallClockRule = {
  meta: {
    type: 'problem',
    messages: {
      reading: 'The wall clock read here: read it through wallNow() (src/platform/wall_clock.ts), whose WallTime the lint follows; measure time that elapses with elapsedNow()/elapsedSince() (src/platform/elapsed_clock.ts).',
      difference: 'A wall-clock reading in a difference or a comparison: measure time that elapses with elapsedNow()/elapsedSince() (src/platform/elapsed_clock.ts), or give an allowance that says why the wall time is meant.',
      widened: 'A wall time held or handed on as a plain number, where its kind is lost: keep it a WallTime (src/platform/wall_clock.ts), measure with the elapsed clock, or give an allowance that says why.',
      forged: 'A WallTime is made only by wallNow() (src/platform/wall_clock.ts): read the clock through it instead of casting.',
      straight: 'performance.now() read straight: read the elapsed clock (elapsedNow()), or give an allowance that says why this timeline is meant.',
      noReason: 'An allowance of clock/wall-difference says why after "--".',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program || !services.esTreeNodeToTSNodeMap) throw new Error('clock/wall-difference needs type information (parserOptions.projectService)');
    const checker = services.program.getTypeChecker();
    const tsNodeOf = (node) => services.esTreeNodeToTSNodeMap.get(node);
    const parts = (type) => (type.isUnion() ? type.types : [type]);
    const isBranded = (type) =>
      checker.getPropertiesOfType(type).some((p) => BRAND.test(p.escapedName) && (p.declarations ?? []).some((d) => CLOCK_FILE.test(d.getSourceFile().fileName)));
    const branded = (node) => parts(checker.getTypeAtLocation(tsNodeOf(node))).some(isBranded);
    /** Whether a type is a plain number: only numbers (absent aside), none of them a wall time. */
    const plainNumber = (type) => {
      const valued = parts(type).filter((t) => (t.flags & NO_VALUE) === 0);
      return valued.length > 0 && valued.every((t) => (t.flags & NUMBER_LIKE) !== 0 && !isBranded(t));
    };

    /** Whether a value is a wall time: a WallTime, a raw reading, or a figure made of one. */
    const wall = (node) => {
      if (!node) return false;
      const n = unwrap(node);
      if (isDateNow(n) || (n.type === 'UnaryExpression' && n.operator === '+' && isDateNew(n.argument))) return true;
      if (n.type === 'CallExpression' && (isMember(n.callee, isDateNew, 'getTime') || isMember(n.callee, isDateNew, 'valueOf'))) return true;
      if (isMathKeeping(n)) return n.arguments.some(wall);
      if (n.type === 'BinaryExpression' && (n.operator === '/' || n.operator === '*')) return wall(n.left);
      // A wall time moved by a span (a deadline) is a wall time still.
      if (n.type === 'BinaryExpression' && n.operator === '+') return wall(n.left) || wall(n.right);
      if (n.type === 'LogicalExpression') return wall(n.left) || wall(n.right);
      if (n.type === 'ConditionalExpression') return wall(n.consequent) || wall(n.alternate);
      if (n.type === 'SequenceExpression') return wall(n.expressions[n.expressions.length - 1]);
      if (n.type === 'AssignmentExpression' && n.operator === '=') return wall(n.right);
      return n.type !== 'Literal' && n.type !== 'ArrowFunctionExpression' && n.type !== 'FunctionExpression' && branded(n);
    };

    const reports = [];
    const report = (node, messageId) => reports.push({ node, messageId });
    /** A wall time put where a plain number is declared loses its kind. */
    const held = (value, declared) => {
      if (!value || !wall(value)) return;
      const type = declared ?? checker.getContextualType(tsNodeOf(value));
      if (type && plainNumber(type)) report(value, 'widened');
    };
    const typeOfNode = (node) => checker.getTypeAtLocation(tsNodeOf(node));
    /** The return type of the function a return or an arrow's body belongs to (a helper that gives a wall time). */
    const returnTypeOf = (node) => {
      let fn = node.parent;
      while (fn && fn.type !== 'FunctionDeclaration' && fn.type !== 'FunctionExpression' && fn.type !== 'ArrowFunctionExpression') fn = fn.parent;
      const signature = fn && checker.getSignatureFromDeclaration(tsNodeOf(fn));
      return signature ? checker.getReturnTypeOfSignature(signature) : undefined;
    };

    return {
      Program() {
        refuseAllowancesWithoutReason(context, 'clock/wall-difference');
      },
      CallExpression(node) {
        if (isDateNow(node)) report(node, 'reading');
        else if (isPerformanceNow(node)) report(node, 'straight');
        // Math.floor(wallNow() / 1000) and the like keep a wall time, judged where their result goes.
        if (!isMathKeeping(node)) for (const a of node.arguments) if (a.type !== 'SpreadElement') held(a);
      },
      NewExpression(node) {
        if (isDateNew(node)) report(node, 'reading');
        else for (const a of node.arguments) if (a.type !== 'SpreadElement') held(a);
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && node.init) held(node.init, typeOfNode(node.id));
      },
      AssignmentExpression(node) {
        if (node.operator === '=') held(node.right, typeOfNode(node.left));
      },
      PropertyDefinition(node) {
        if (node.value) held(node.value, typeOfNode(node));
      },
      Property(node) {
        if (node.parent.type === 'ObjectExpression' && !node.method) held(node.value);
      },
      AssignmentPattern(node) {
        held(node.right, typeOfNode(node.left));
      },
      ReturnStatement(node) {
        if (node.argument) held(node.argument, checker.getContextualType(tsNodeOf(node.argument)) ?? returnTypeOf(node));
      },
      ArrowFunctionExpression(node) {
        // The return type a slot asks of the function (`now: () => number`), else its own.
        if (node.body.type !== 'BlockStatement') held(node.body, checker.getContextualType(tsNodeOf(node.body)) ?? returnTypeOf(node.body));
      },
      'TSAsExpression, TSTypeAssertion'(node) {
        if (parts(typeOfNode(node)).some(isBranded) && !parts(typeOfNode(node.expression)).some(isBranded)) report(node, 'forged');
      },
      BinaryExpression(node) {
        if (!COMPARED.has(node.operator)) return;
        const left = wall(node.left);
        const right = wall(node.right);
        if (!left && !right) return;
        // A subtraction with a wall time is a difference whatever the other side; a comparison of
        // a wall time with a plain figure (`since > 0`) is a test of a set time, not of time passed.
        if (node.operator === '-' || (left && right) || unwrap(left ? node.right : node.left).type !== 'Literal') report(node, 'difference');
      },
      'Program:exit'() {
        // One fault is reported once: a reading in a difference as the difference, a raw reading
        // held as a number as the reading, a value held inside a difference as the difference.
        const within = (outer, inner) => inner.range[0] >= outer.range[0] && inner.range[1] <= outer.range[1] && outer !== inner;
        const of = (id) => reports.filter((r) => r.messageId === id);
        const differences = of('difference');
        const readings = of('reading').filter((r) => !differences.some((d) => within(d.node, r.node)));
        const seen = new Set();
        for (const r of reports) {
          if (r.messageId === 'reading' && !readings.includes(r)) continue;
          if (r.messageId === 'widened' && (differences.some((d) => within(d.node, r.node)) || readings.some((d) => within(r.node, d.node) || d.node === r.node))) continue;
          const key = r.node.range.join(':') + r.messageId;
          if (seen.has(key)) continue;
          seen.add(key);
          context.report({ node: r.node, messageId: r.messageId });
        }
      },
    };
  },
};
