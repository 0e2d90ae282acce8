// The lint rule that keeps money and distance texts coming from the one reader of amounts
// (src/platform/amounts.ts). A text that puts 元, 公里 or 米 right after a value — in a
// template (`${fare}元`), a sum (fare + '元') or a JSX text after an expression
// ({fare}<unit>元) — is refused unless the value is a literal or the result of one of the
// reader's own functions (imported from platform/amounts). A value that really is a text
// the service formats for display, or a figure already read a few lines above, is marked
// with an allowance that says why:
//   // eslint-disable-next-line amounts/amount-text -- the service's own display text
// An allowance of this rule without a reason after "--" is refused too.

// The unit right after the value: blanks and the dialogs' highlight marks (%%) may stand between.
const UNIT_AFTER = /^[\s\u00a0]*(?:%%)?[\s\u00a0]*(元|公里|米)/;

const isLiteral = (node) =>
  (node.type === 'Literal' && (typeof node.value === 'string' || typeof node.value === 'number')) ||
  (node.type === 'TemplateLiteral' && node.expressions.length === 0);

/** The text that starts a node when it is a literal text (or a template's first part). */
function leadingText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis[0].value.cooked ?? '';
  return null;
}

/** The operands of a chain of +, left to right (a + b + c is one chain). */
function sumOperands(node, out = []) {
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    sumOperands(node.left, out);
    sumOperands(node.right, out);
  } else out.push(node);
  return out;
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
        '{{unit}} put by hand to a value: read it through src/platform/amounts.ts (yuanWithUnit, fenWithUnit, readMetres…), or give an allowance that says why.',
      noReason: 'An allowance of amounts/amount-text says why after "--".',
    },
    schema: [],
  },
  create(context) {
    const readerNames = new Set();
    // A call of the reader's own function, directly or as the figure of a conditional.
    const fromReader = (node) => {
      if (node.type === 'CallExpression' && node.callee.type === 'Identifier') return readerNames.has(node.callee.name);
      if (node.type === 'ConditionalExpression') return (isLiteral(node.consequent) || fromReader(node.consequent)) && (isLiteral(node.alternate) || fromReader(node.alternate));
      if (node.type === 'LogicalExpression') return (isLiteral(node.left) || fromReader(node.left)) && (isLiteral(node.right) || fromReader(node.right));
      return false;
    };
    const checkValue = (value, textAfter, reportAt) => {
      if (textAfter === null || isLiteral(value) || fromReader(value)) return;
      const m = UNIT_AFTER.exec(textAfter);
      if (m) context.report({ node: reportAt, messageId: 'byHand', data: { unit: m[1] } });
    };
    return {
      Program() {
        refuseAllowancesWithoutReason(context, 'amounts/amount-text');
      },
      ImportDeclaration(node) {
        if (typeof node.source.value !== 'string' || !/(?:^|\/)platform\/amounts$/.test(node.source.value)) return;
        for (const s of node.specifiers) if (s.type === 'ImportSpecifier') readerNames.add(s.local.name);
      },
      TemplateLiteral(node) {
        node.expressions.forEach((e, i) => checkValue(e, node.quasis[i + 1].value.cooked ?? '', node));
      },
      BinaryExpression(node) {
        if (node.operator !== '+' || (node.parent.type === 'BinaryExpression' && node.parent.operator === '+')) return;
        const operands = sumOperands(node);
        for (let i = 0; i + 1 < operands.length; i++) checkValue(operands[i], leadingText(operands[i + 1]), node);
      },
      JSXExpressionContainer(node) {
        const siblings = node.parent.children;
        if (!siblings || node.expression.type === 'JSXEmptyExpression') return;
        const next = siblings[siblings.indexOf(node) + 1];
        if (next && next.type === 'JSXText') checkValue(node.expression, next.value, node);
      },
    };
  },
};
