// Keeps the workspace's dependency direction: each package may import only
// the packages listed for it, by package name or by a relative path. The
// stand-ins of outside services (TEST_ONLY) are reachable from no app
// package's shipped code: only from tests, test harnesses and benches.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** Which workspace packages each package may import. */
export const ALLOWED = {
  platform: [],
  qm_http_package: ['platform'],
  qm_app_core: ['platform', 'qm_http_package'],
  chatkit_ui: ['platform'],
  chatdesk: ['platform', 'qm_http_package', 'qm_app_core', 'chatkit_ui'],
  roomcast_plugin: ['platform'],
  tessaro_app: ['platform', 'qm_http_package', 'qm_app_core', 'chatkit_ui', 'chatdesk', 'roomcast_plugin'],
  // The messaging cloud and its scripted people, over the platform's messaging client.
  messaging_cloud: ['platform'],
  // The audio/video room service, over the platform's room protocol.
  rtc_room_hub: ['platform'],
  // The sandbox stands in for the outside world; it may reuse the platform's layers and the services' stand-ins only.
  sandbox: ['platform', 'messaging_cloud', 'rtc_room_hub'],
  // Its integration tests drive the app's own packages against it, as the browser tests drive the app.
  sandbox_test: ['sandbox', 'platform', 'messaging_cloud', 'rtc_room_hub', 'qm_http_package', 'qm_app_core', 'chatkit_ui', 'chatdesk'],
  // Browser tests drive the sandbox and the app from outside.
  e2e: ['sandbox', 'platform', 'messaging_cloud', 'rtc_room_hub'],
};

/**
 * Stand-ins that a package not allowed them above may still import from its
 * tests (`*.test.ts(x)`), test harnesses (`src/test/`) and benches (`bench/`).
 */
export const TEST_ONLY = ['messaging_cloud', 'rtc_room_hub'];

function isTestOrBench(file) {
  if (/\.test\.tsx?$/.test(file)) return true;
  const rel = path.relative(ROOT, file).split(path.sep);
  return rel[0] === 'packages' && (rel[2] === 'bench' || (rel[2] === 'src' && rel[3] === 'test'));
}

function packageOfFile(file) {
  const rel = path.relative(ROOT, file).split(path.sep);
  if (rel[0] === 'packages' && rel[1] in ALLOWED) return rel[1];
  if (rel[0] === 'sandbox' && rel[1] === 'test') return 'sandbox_test';
  if (rel[0] === 'sandbox') return 'sandbox';
  if (rel[0] === 'e2e') return 'e2e';
  return null;
}

function packageOfImport(source, fromFile) {
  const m = /^@tessaro\/([a-z_]+)(\/|$)/.exec(source);
  if (m) return m[1];
  if (source.startsWith('.')) return packageOfFile(path.resolve(path.dirname(fromFile), source));
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'enforce the dependency direction between workspace packages' },
    schema: [],
    messages: {
      forbidden: "'{{from}}' must not import '{{to}}' (allowed: {{allowed}}).",
      testOnly: "'{{to}}' stands in for an outside service: only tests, test harnesses (src/test/) and benches of '{{from}}' may import it.",
    },
  },
  create(context) {
    const file = context.filename;
    const from = packageOfFile(file);
    if (!from) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const to = packageOfImport(source, file);
      if (!to || to === from) return;
      if (ALLOWED[from].includes(to)) return;
      if (TEST_ONLY.includes(to)) {
        if (!isTestOrBench(file)) context.report({ node, messageId: 'testOnly', data: { from, to } });
        return;
      }
      context.report({
        node,
        messageId: 'forbidden',
        data: { from, to, allowed: ALLOWED[from].join(', ') || 'none' },
      });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'package-boundaries': rule } };
