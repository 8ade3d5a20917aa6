// Ionic's scoped components that relocate slots (ion-label, ion-buttons, ...) replace an
// element's `textContent` setter with one that parses its value as HTML. React sets
// `textContent` when an element has a single text child, so `<IonLabel>{text}</IonLabel>` runs
// markup in `text`. This rule reports an expression that is the only child of such a component
// unless it can only be elements; texts go inside an element of our own (`<span>{text}</span>`).

/** The React components whose element parses a text set as its `textContent`. */
export const HTML_PARSING_IONIC_COMPONENTS = [
  'IonLabel',
  'IonButtons',
  'IonHeader',
  'IonFooter',
  'IonRadioGroup',
  'IonInput',
  'IonInputOtp',
  'IonTextarea',
];

/** @param {import('estree').Node | null | undefined} node */
function yieldsOnlyElements(node) {
  if (!node) return true;
  switch (node.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'Literal':
      return node.value === null || typeof node.value === 'boolean';
    case 'Identifier':
      return node.name === 'undefined';
    case 'ConditionalExpression':
      return yieldsOnlyElements(node.consequent) && yieldsOnlyElements(node.alternate);
    case 'LogicalExpression':
      // `a && <X/>` yields `a` when it is falsy: only a boolean left side is safe to assume.
      return node.operator === '&&' ? yieldsOnlyElements(node.right) : false;
    case 'CallExpression': {
      // `items.map((item) => <X/>)`
      const callee = node.callee;
      const fn = node.arguments[0];
      if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
      if (callee.property.name !== 'map' || !fn) return false;
      if (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression') return false;
      return fn.body.type !== 'BlockStatement' && yieldsOnlyElements(fn.body);
    }
    default:
      return false;
  }
}

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return elementName(name.property);
  return '';
}

/** @type {import('eslint').Rule.RuleModule} */
export const textInIonicElement = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts never become the single child of an Ionic component' },
    messages: {
      wrap: 'A text as the only child of <{{name}}> is parsed as HTML by Ionic; wrap it in <span>.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = elementName(node.openingElement.name);
        if (!HTML_PARSING_IONIC_COMPONENTS.includes(name)) return;
        const children = node.children.filter(
          (child) => !(child.type === 'JSXText' && child.value.trim() === ''),
        );
        if (children.length !== 1) return;
        const [child] = children;
        if (child.type !== 'JSXExpressionContainer') return;
        if (child.expression.type === 'JSXEmptyExpression') return;
        if (yieldsOnlyElements(child.expression)) return;
        context.report({ node: child, messageId: 'wrap', data: { name } });
      },
    };
  },
};

export default {
  meta: { name: 'tavi-local' },
  rules: { 'text-in-ionic-element': textInIonicElement },
};
