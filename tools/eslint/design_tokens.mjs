// Colours, text sizes and the platform come from src/kw_design, so that every view follows light
// and dark mode and the kit's text styles, and one module decides what differs by platform.

const kColourText = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8}))\s*$|(rgba?|hsla?)\(/i;
/**
 * Shared by the object key check and the JSX attribute check, so a key added here is reported in
 * both places.
 */
const kSizeKeys = new Set(['fontSize', 'lineHeight']);

/**
 * Gives the same name for `fontSize: 12` and `'fontSize': 12`. A computed key such as `[key]: 12`
 * gives undefined, because its name is not known from the syntax, and the caller then skips it.
 */
function keyName(property) {
  if (property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return undefined;
}

const noRawDesignValues = {
  meta: {
    type: 'problem',
    docs: { description: 'colours and font sizes only from kw_design' },
    messages: {
      colour: 'Take colours from kw_design (ContextColors), not "{{value}}".',
      size: 'Take {{key}} from kw_design text styles (TextStyleDecoration).',
    },
    schema: [],
  },
  create(context) {
    return {
      // A hex colour must fill the whole string, so '#fff' is reported and 'see #fff' is not,
      // while `rgb(` or `hsla(` counts anywhere in the text.
      Literal(node) {
        if (typeof node.value === 'string' && kColourText.test(node.value.trim())) {
          context.report({ node, messageId: 'colour', data: { value: node.value } });
        }
      },
      // Only the fixed parts are joined, with the values left out: `rgba(${r}, 0, 0, 1)` is tested
      // as "rgba(, 0, 0, 1)" and still matches on "rgba(".
      TemplateLiteral(node) {
        const text = node.quasis.map((q) => q.value.cooked ?? '').join('');
        if (kColourText.test(text)) {
          context.report({ node, messageId: 'colour', data: { value: text } });
        }
      },
      // The key alone decides, whatever its value. Destructuring patterns hold Property nodes too,
      // so `const { fontSize } = style` is reported as well.
      Property(node) {
        const key = keyName(node);
        if (key && kSizeKeys.has(key)) context.report({ node, messageId: 'size', data: { key } });
      },
      JSXAttribute(node) {
        if (node.name.type === 'JSXIdentifier' && kSizeKeys.has(node.name.name)) {
          context.report({ node, messageId: 'size', data: { key: node.name.name } });
        }
      },
    };
  },
};

const onePlatformReader = {
  meta: {
    type: 'problem',
    docs: { description: 'Platform.OS is read in one module only' },
    messages: { platform: "Ask kw_design's kPlatformOS (isIOS, isAndroid, isWeb) instead of Platform.{{name}}." },
    schema: [],
  },
  create(context) {
    return {
      // Matches by name, without looking up where `Platform` was imported from: `Platform.OS` and
      // `Platform.select` are reported, `Platform.Version` is not.
      MemberExpression(node) {
        if (
          node.object.type === 'Identifier' &&
          node.object.name === 'Platform' &&
          node.property.type === 'Identifier' &&
          (node.property.name === 'OS' || node.property.name === 'select')
        ) {
          context.report({ node, messageId: 'platform', data: { name: node.property.name } });
        }
      },
    };
  },
};

export const designTokens = {
  rules: { 'no-raw-design-values': noRawDesignValues, 'one-platform-reader': onePlatformReader },
};
