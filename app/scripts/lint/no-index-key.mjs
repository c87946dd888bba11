/**
 * A list item keyed by its place (`items.map((item, i) => <Row key={i} />)`, or a long list's
 * `keyOf={(_, i) => i}`) takes over another item's element, focus and state when the list
 * changes. Records are keyed with `keyedById`; a list of fixed parts whose place is what they are
 * says so where it keeps its index.
 */
const message = "A list item's key is its record's id (keyedById), not its place in the list.";

/** Whether `name`, seen from `node`, is the index parameter of a `.map` callback. */
function isMapIndex(context, node, name) {
  for (let scope = context.sourceCode.getScope(node); scope; scope = scope.upper) {
    const variable = scope.set.get(name);
    if (!variable) continue;
    const def = variable.defs[0];
    if (def?.type !== 'Parameter' || def.node.params.indexOf(def.name) !== 1) return false;
    const call = def.node.parent;
    return (
      call?.type === 'CallExpression' &&
      call.arguments[0] === def.node &&
      call.callee.type === 'MemberExpression' &&
      call.callee.property.name === 'map'
    );
  }
  return false;
}

export default {
  meta: { type: 'problem', docs: { description: message }, schema: [] },
  create(context) {
    return {
      JSXAttribute(node) {
        const value = node.value?.type === 'JSXExpressionContainer' ? node.value.expression : undefined;
        if (!value) return;
        if (node.name.name === 'key' && value.type === 'Identifier' && isMapIndex(context, node, value.name))
          context.report({ node, message });
        if (
          node.name.name === 'keyOf' &&
          value.type === 'ArrowFunctionExpression' &&
          value.body.type === 'Identifier' &&
          value.params[1]?.type === 'Identifier' &&
          value.body.name === value.params[1].name
        )
          context.report({ node, message });
      },
    };
  },
};
