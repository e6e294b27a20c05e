// The runtime host: stands for the phone. It opens the launch page in the launch window and hands
// each window's page its bridge (window.tarnHost.connect); test hooks are at window.tarnHost.test.
import type { PushMessage, TarnHostConnector } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { Runtime } from './runtime.ts';
import { createTestHooks, RESTARTS_KEY, type TarnHostTest } from './testHooks.ts';

const DEFAULT_LAUNCH = '../www/html/index.html';
const SPLASH_LIMIT_MS = 10_000;

/** The launch page: the app's own, or (for tests) the page named by ?launch=, if it is a page of the app. */
function launchUrl(): string {
  const fallback = new URL(DEFAULT_LAUNCH, location.href).href;
  const asked = new URLSearchParams(location.search).get('launch');
  if (asked === null) return fallback;
  const pages = new URL('../www/html/', location.href);
  try {
    const u = new URL(asked, location.href);
    if (u.origin === location.origin && u.pathname.startsWith(pages.pathname)) return u.href;
  } catch {
    /* not an address */
  }
  console.error(`[runtime] launch page refused: "${asked}" is not a page of the app (${pages.pathname})`);
  return fallback;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const splash = $('splash');
const exited = $('exited');

function restart(): void {
  sessionStorage.setItem(RESTARTS_KEY, String(Number(sessionStorage.getItem(RESTARTS_KEY) ?? 0) + 1));
  location.reload();
}

// The connector is in place before the first frame exists: a page may connect while it parses.
let runtime: Runtime | undefined = undefined;
const host: TarnHostConnector & { test?: TarnHostTest } = { connect: (page) => runtime?.connect(page) };
window.tarnHost = host;

const rt = new Runtime({
  stage: $('stage'),
  dialogLayer: $('dialogs'),
  notificationStrip: $('notifications'),
  launchUrl: launchUrl(),
  onQuit: () => {
    exited.hidden = false;
  },
  onRestart: restart,
  closeSplash: () => {
    splash.hidden = true;
  },
});
runtime = rt;
host.test = createTestHooks(rt, splash);
// The package closes the splash by itself once the launch page has loaded; "?splash=manual" (tests)
// keeps it until the app closes it. It never stays longer than SPLASH_LIMIT_MS.
if (new URLSearchParams(location.search).get('splash') !== 'manual') {
  rt.launch.frame.addEventListener('load', () => (splash.hidden = true), { once: true });
}
setTimeout(() => (splash.hidden = true), SPLASH_LIMIT_MS);

$('back-key').addEventListener('click', () => rt.pressBack());
document.addEventListener('keydown', (e) => rt.handleHostKey(e));
$('reopen').addEventListener('click', restart);

// The network panel: the development back-end's fault knob for the next write (see dev/backend/faults.ts).
const faultPanel = $<HTMLFormElement>('fault-panel');
$('fault-key').addEventListener('click', () => (faultPanel.hidden = !faultPanel.hidden));
faultPanel.addEventListener('click', (e) => {
  const action = (e.target as HTMLElement).dataset.fault;
  if (action === 'cancel') faultPanel.hidden = true;
  if (action !== 'set') return;
  const fault = String(new FormData(faultPanel).get('fault') ?? '');
  const state = $('fault-state');
  fetch(new URL('../backend/__dev/fault', location.href), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fault }) })
    .then((res) => {
      state.textContent = res.ok ? (fault ? '已设定：作用于下一次提交' : '已恢复正常') : `设定失败（HTTP ${res.status}）`;
    })
    .catch(() => (state.textContent = '设定失败：开发后端无法连接'));
});

// The push panel: a person sends a push message to the app.
const panel = $<HTMLFormElement>('push-panel');
$('push-key').addEventListener('click', () => (panel.hidden = !panel.hidden));
panel.addEventListener('click', (e) => {
  const kind = (e.target as HTMLElement).dataset.push;
  if (!kind) return;
  if (kind !== 'cancel') {
    const data = new FormData(panel);
    const raw = String(data.get('payload') ?? '');
    let payload: unknown = raw;
    try {
      payload = JSON.parse(raw);
    } catch {
      /* sent as text */
    }
    const message: PushMessage = { title: String(data.get('title') ?? ''), content: String(data.get('content') ?? ''), payload };
    rt.deliverPush(message, kind === 'click');
  }
  panel.hidden = true;
});
