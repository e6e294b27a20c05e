// Every request that the app's code sends has a failure path (rule `requests/error-path` in
// eslint.config.js): a call of the request layer's forms (`req_post`, `req_async`, `req_get`,
// `req_html`, `req_jsonp`) names its error callback, the fourth argument, and a `req_localCache`
// call its `error` option. Without one a stalled server leaves the page waiting without a word (the
// layer only logs); the page's own path says the failure and lets the user try again (the load
// state, `blocks/pages/requestFailure.ts`, or the write outcome).

const FORMS = new Set(['req_post', 'req_async', 'req_get', 'req_html', 'req_jsonp']);

/** The called name: `x.req_post(...)`, `req_post(...)`. */
function calledName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  return undefined;
}

/** An argument that gives no callback: none, `null` or `undefined`. */
function noCallback(node) {
  return !node || (node.type === 'Literal' && node.value === null) || (node.type === 'Identifier' && node.name === 'undefined');
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'every request names its error callback' },
    schema: [],
    messages: { missing: '{{name}} without an error callback: say the failure and offer to try again (load state, requestFailure, write outcome)' },
  },
  create(context) {
    return {
      CallExpression(node) {
        const name = calledName(node.callee);
        if (FORMS.has(name)) {
          // A spread passes the arguments on (the request layer's own forms).
          if (node.arguments.some((a) => a.type === 'SpreadElement')) return;
          if (noCallback(node.arguments[3])) context.report({ node, messageId: 'missing', data: { name } });
          return;
        }
        if (name === 'req_localCache') {
          const options = node.arguments[0];
          if (options?.type !== 'ObjectExpression' || options.properties.some((p) => p.type === 'SpreadElement')) return;
          const error = options.properties.find((p) => p.type === 'Property' && !p.computed && ((p.key.type === 'Identifier' && p.key.name === 'error') || p.key.value === 'error'));
          if (!error || noCallback(error.value)) context.report({ node, messageId: 'missing', data: { name } });
        }
      },
    };
  },
};

export default { rules: { 'error-path': rule } };
