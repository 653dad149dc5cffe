// A string rendered outside a text view shows on the web but crashes on the phone, and the
// browser tests never see it. Text counts only when the nearest element rendering it is a
// text component: a View inside a Text does not make its own strings safe.

/** Nodes between a rendered value and the element that renders it. */
const PASS_THROUGH = new Set([
  'JSXFragment',
  'JSXExpressionContainer',
  'LogicalExpression',
  'ConditionalExpression',
  'TSAsExpression',
  'TSNonNullExpression',
  'TSSatisfiesExpression',
]);

function elementName(element) {
  const name = element.openingElement.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return name.name.name;
}

/** Whether `node` is rendered by its parent, rather than tested or passed along. */
function isRenderedBy(node, parent) {
  switch (parent.type) {
    case 'LogicalExpression':
      return parent.operator !== '&&' || parent.right === node;
    case 'ConditionalExpression':
      return parent.test !== node;
    case 'JSXExpressionContainer':
      return parent.parent.type === 'JSXElement' || parent.parent.type === 'JSXFragment';
    default:
      return true;
  }
}

/** The element whose children render `node`, or undefined when it is not rendered as a child. */
function renderingElement(node) {
  let child = node;
  let parent = node.parent;
  while (parent) {
    if (parent.type === 'JSXElement') return parent;
    if (!PASS_THROUGH.has(parent.type) || !isRenderedBy(child, parent)) return undefined;
    child = parent;
    parent = parent.parent;
  }
  return undefined;
}

/** A string in a rendered place: directly in JSX or in a branch of a condition inside it. */
function isInJsxChildren(node) {
  let child = node;
  let parent = node.parent;
  while (parent && PASS_THROUGH.has(parent.type) && parent.type !== 'JSXFragment') {
    if (!isRenderedBy(child, parent)) return false;
    if (parent.type === 'JSXExpressionContainer') return isRenderedBy(child, parent);
    child = parent;
    parent = parent.parent;
  }
  return false;
}

function shown(text) {
  const flat = text.replace(/\s+/g, ' ').trim() || ' ';
  return flat.length > 20 ? `${flat.slice(0, 20)}…` : flat;
}

export const noRawText = {
  meta: {
    type: 'problem',
    docs: { description: "Strings render only inside the kit's Text" },
    schema: [
      {
        type: 'object',
        properties: { textComponents: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      rawText: "Raw text '{{text}}' outside the kit's Text: it renders on the web and crashes on the phone.",
    },
  },
  create(context) {
    const textComponents = new Set(context.options[0]?.textComponents ?? ['Text']);

    function check(node, text) {
      const element = renderingElement(node);
      if (element && textComponents.has(elementName(element))) return;
      context.report({ node, messageId: 'rawText', data: { text: shown(text) } });
    }

    return {
      JSXText(node) {
        // JSX drops whitespace that spans lines; a space on one line is kept and rendered.
        if (node.value.trim() === '' && node.value.includes('\n')) return;
        check(node, node.value);
      },
      Literal(node) {
        if (typeof node.value === 'string' && isInJsxChildren(node)) check(node, node.value);
      },
      TemplateLiteral(node) {
        if (isInJsxChildren(node)) check(node, node.quasis.map((q) => q.value.cooked ?? '').join('…'));
      },
    };
  },
};

export default { rules: { 'no-raw-text': noRawText } };
