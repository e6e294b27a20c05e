// Every request that the app's code sends has a failure path (rule `requests/error-path` in
// eslint.config.js): a call of the request layer's forms (`req_post`, `req_async`, `req_get`,
// `req_html`, `req_html_long`, `req_jsonp`) names its error callback, the fourth argument, and a
// `req_localCache` call its `error` option; a callback written out in the call that says nothing (an
// empty one, or one that takes no failure and passes on only `null`) counts as none. Without one a stalled server leaves the page waiting without a word (the
// layer only logs); the page's own path says the failure and lets the user try again (the load
// state, `blocks/pages/requestFailure.ts`, or the write outcome).

const FORMS = new Set(['req_post', 'req_async', 'req_get', 'req_html', 'req_html_long', 'req_jsonp']);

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

/** Nothing but literals (`null`, `false`, a number) or nothing at all: arguments that tell no failure. */
function tellsNothing(args) {
  return args.every((a) => a.type === 'Literal' && typeof a.value !== 'string');
}

/**
 * A written-out callback that says nothing: an empty body, or one that neither takes the failure
 * (no parameter) nor passes anything on but literals such as `null` (`() => done(null)`,
 * `() => { ended(); }`, `() => undefined`), so that the failure is drawn as whatever the page shows for nothing.
 */
function saysNothing(node) {
  if (node.type !== 'ArrowFunctionExpression' && node.type !== 'FunctionExpression') return false;
  const body = node.body;
  if (body.type === 'BlockStatement' && body.body.length === 0) return true;
  if (node.params.length > 0) return false;
  const statements = body.type === 'BlockStatement' ? body.body : [{ type: 'ExpressionStatement', expression: body }];
  return statements.every((s) => {
    const e = s.type === 'ExpressionStatement' ? s.expression : s.type === 'ReturnStatement' ? s.argument : undefined;
    if (!e) return s.type === 'ReturnStatement';
    // A value that is no call (`() => undefined`, `() => null`, `() => void 0`) does nothing either.
    if (e.type === 'Literal' || (e.type === 'Identifier' && e.name === 'undefined') || (e.type === 'UnaryExpression' && e.operator === 'void' && e.argument.type === 'Literal')) return true;
    return e.type === 'CallExpression' && e.callee.type !== 'MemberExpression' && tellsNothing(e.arguments);
  });
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'every request names its error callback' },
    schema: [],
    messages: {
      missing: '{{name}} without an error callback: say the failure and offer to try again (load state, requestFailure, write outcome)',
      silent: '{{name}} with an error callback that says nothing: say the failure and offer to try again (load state, requestFailure, write outcome)',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const name = calledName(node.callee);
        if (FORMS.has(name)) {
          // A spread passes the arguments on (the request layer's own forms).
          if (node.arguments.some((a) => a.type === 'SpreadElement')) return;
          const error = node.arguments[3];
          if (noCallback(error)) context.report({ node, messageId: 'missing', data: { name } });
          else if (saysNothing(error)) context.report({ node: error, messageId: 'silent', data: { name } });
          return;
        }
        if (name === 'req_localCache') {
          const options = node.arguments[0];
          if (options?.type !== 'ObjectExpression' || options.properties.some((p) => p.type === 'SpreadElement')) return;
          const error = options.properties.find((p) => p.type === 'Property' && !p.computed && ((p.key.type === 'Identifier' && p.key.name === 'error') || p.key.value === 'error'));
          if (!error || noCallback(error.value)) context.report({ node, messageId: 'missing', data: { name } });
          else if (saysNothing(error.value)) context.report({ node: error.value, messageId: 'silent', data: { name } });
        }
      },
    };
  },
};

export default { rules: { 'error-path': rule } };
