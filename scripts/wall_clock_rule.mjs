// The lint rule that keeps time that elapses off the wall clock. The phone's clock steps (a time
// sync, a zone change), so a difference or a comparison of two wall readings can come out minutes
// off or below zero: elapsed time, throttles, repeats, timeouts and ages are read from the one
// elapsed clock (src/platform/elapsed_clock.ts: `elapsedNow()`, `elapsedSince()`). Refused in src/:
// - a wall reading (`Date.now()`, `new Date().getTime()`, `+new Date()`, `new Date().valueOf()`)
//   as an operand of a subtraction or a comparison, or a name the file sets from one (a variable, a
//   member, a parameter's default) in such an operand;
// - `performance.now()` read straight, outside the elapsed clock.
// A stored wall time compared with now (a time kept across runs, a stamp from the service) says why:
//   // eslint-disable-next-line clock/wall-difference -- the time is kept in the host's store
// An allowance of this rule without a reason after "--" is refused too.

import { refuseAllowancesWithoutReason } from './amount_text_rule.mjs';

const COMPARED = new Set(['-', '<', '>', '<=', '>=']);

const isDateNew = (n) => n.type === 'NewExpression' && n.callee.type === 'Identifier' && n.callee.name === 'Date' && n.arguments.length === 0;
const isMember = (n, object, property) =>
  n.type === 'MemberExpression' && !n.computed && n.property.type === 'Identifier' && n.property.name === property && (typeof object === 'function' ? object(n.object) : n.object.type === 'Identifier' && n.object.name === object);

/** A reading of the wall clock. */
function isWallReading(n) {
  if (!n) return false;
  if (n.type === 'ChainExpression') return isWallReading(n.expression);
  if (n.type === 'CallExpression') {
    if (isMember(n.callee, 'Date', 'now')) return true;
    if (isMember(n.callee, isDateNew, 'getTime') || isMember(n.callee, isDateNew, 'valueOf')) return true;
    // Math.floor(Date.now()), Math.floor(Date.now() / 1000): still a wall time.
    if (isMember(n.callee, 'Math', 'floor') || isMember(n.callee, 'Math', 'round') || isMember(n.callee, 'Math', 'trunc')) return n.arguments.some(isWallReading);
  }
  if (n.type === 'UnaryExpression' && n.operator === '+' && isDateNew(n.argument)) return true;
  if (n.type === 'BinaryExpression' && (n.operator === '/' || n.operator === '*')) return isWallReading(n.left);
  // this.serverTime ?? Date.now(), cond ? Date.now() : t: a wall time on one road.
  if (n.type === 'LogicalExpression') return isWallReading(n.left) || isWallReading(n.right);
  if (n.type === 'ConditionalExpression') return isWallReading(n.consequent) || isWallReading(n.alternate);
  return false;
}

const isPerformanceNow = (n) => n.type === 'CallExpression' && isMember(n.callee, (o) => (o.type === 'Identifier' && o.name === 'performance') || isMember(o, 'globalThis', 'performance') || isMember(o, 'window', 'performance'), 'now');

/** The name a place stands for: `x`, `this.x`, `obj.x` (by its last member). */
function nameOf(n) {
  if (n.type === 'Identifier') return n.name;
  if (n.type === 'MemberExpression' && !n.computed && n.property.type === 'Identifier') return '.' + n.property.name;
  if (n.type === 'PropertyDefinition' && n.key.type === 'Identifier') return '.' + n.key.name;
  return null;
}

export const wallClockRule = {
  meta: {
    type: 'problem',
    messages: {
      difference: 'A wall-clock reading in a difference or a comparison: measure time that elapses with elapsedNow()/elapsedSince() (src/platform/elapsed_clock.ts), or give an allowance that says why the wall time is meant.',
      straight: 'performance.now() read straight: read the elapsed clock (elapsedNow()), or give an allowance that says why this timeline is meant.',
      noReason: 'An allowance of clock/wall-difference says why after "--".',
    },
    schema: [],
  },
  create(context) {
    /** The names the file sets from a wall reading. */
    const wallNames = new Set();
    /** The differences and comparisons, checked once every name is known. */
    const compared = [];
    const note = (target, value) => {
      if (!isWallReading(value)) return;
      const name = nameOf(target);
      if (name) wallNames.add(name);
    };
    const wall = (n) => {
      if (isWallReading(n)) return true;
      const name = nameOf(n);
      return name !== null && wallNames.has(name);
    };
    return {
      Program() {
        refuseAllowancesWithoutReason(context, 'clock/wall-difference');
      },
      VariableDeclarator(node) {
        note(node.id, node.init);
      },
      AssignmentExpression(node) {
        if (node.operator === '=') note(node.left, node.right);
      },
      PropertyDefinition(node) {
        note(node, node.value);
      },
      AssignmentPattern(node) {
        note(node.left, node.right);
      },
      CallExpression(node) {
        if (isPerformanceNow(node)) context.report({ node, messageId: 'straight' });
      },
      BinaryExpression(node) {
        if (COMPARED.has(node.operator)) compared.push(node);
      },
      'Program:exit'() {
        for (const node of compared) {
          const left = wall(node.left);
          const right = wall(node.right);
          if (!left && !right) continue;
          // A subtraction with a wall time is a difference whatever the other side; a comparison of
          // a wall time with a plain figure (`since > 0`) is a test of a set time, not of time passed.
          if (node.operator === '-' || (left && right) || (left ? node.right : node.left).type !== 'Literal') context.report({ node, messageId: 'difference' });
        }
      },
    };
  },
};
