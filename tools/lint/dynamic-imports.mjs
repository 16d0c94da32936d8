// `no-restricted-imports` reads only `import ... from` and `export ... from`; an `import()`
// expression would slip past the layer rules. This rule reads the same `{ regex, message }`
// patterns and applies them to `import()` with a fixed address (a string, or a template without
// placeholders); an address computed at run time cannot be judged and is left alone.

/** The fixed address of an `import()`, or null when it is computed. */
function fixedSource(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const noRestrictedDynamicImports = {
  meta: {
    type: 'problem',
    docs: { description: 'The patterns of no-restricted-imports, for import() expressions' },
    schema: [
      {
        type: 'object',
        properties: {
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: { restricted: "'{{source}}' import is restricted from being used by a pattern. {{message}}" },
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ re: new RegExp(p.regex), message: p.message }));
    return {
      ImportExpression(node) {
        const source = fixedSource(node.source);
        if (source === null) return;
        const hit = patterns.find((p) => p.re.test(source));
        if (hit) context.report({ node, messageId: 'restricted', data: { source, message: hit.message ?? '' } });
      },
    };
  },
};

export const layersPlugin = { rules: { 'no-restricted-dynamic-imports': noRestrictedDynamicImports } };
