/*
 * Drives the runtime host in a browser, first through the bridge contract rule by rule, then
 * through what a phone would do: windows, dialogs, the back key, gestures, splash, updates and
 * notifications. hostWith opens a new host page with a fixture as its launch window, and openFrom
 * creates further windows through that launch window's bridge. The tests act inside a window's
 * frame, as a page of the app would, or on the host page through its controls and tarnHost.test,
 * and then compare what the two sides show. One browser context serves the whole file, while each
 * host page belongs to a single test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { backendControl, backendFault, launch, newPhone, screenshot } from './support/browser.ts';
import { CLIENT_HEADER } from '../../dev/backend/state.ts';
import { answerDialog, hostWindows, openHost, pressBack, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { bridgeContractNames } from '../support/bridgeContract.ts';

const FIXTURES = '/www/html/_test/bridge';
/**
 * The id of the launch window. It finds the first page's frame, and it is the entry left in the
 * window list once the others have closed.
 */
const APP_ID = 'tarn.field.client';

let browser: Browser;
let ctx: BrowserContext;
beforeAll(async () => {
  browser = await launch();
  ctx = await newPhone(browser);
});
afterAll(async () => {
  // The browser is unset if launching it failed; the optional call then keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

/**
 * Resolves once the launch page has marked itself ready, so callers can use its bridge at once. It
 * suits only fixtures that set this mark, since the wait would time out on others. The context has
 * to exist already, which beforeAll sees to.
 */
async function hostWith(launchPage: string, opts: { splash?: 'manual' } = {}): Promise<Page> {
  const page = await ctx.newPage();
  await openHost(page, `${FIXTURES}/${launchPage}`, opts);
  const frame = await windowFrame(page, APP_ID);
  await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  return page;
}

describe('the runtime host keeps the bridge contract', () => {
  // One test for each rule, so the report names the rule that failed, and the next rule starts on
  // a new host page.
  it.each(bridgeContractNames)('%s', async (name) => {
    const page = await hostWith('contract.html');
    const frame = await windowFrame(page, APP_ID);
    // The rule runs inside the page and gives null when it held; anything else shows up in the
    // failed expectation. The name is passed in because the function can't see the test's
    // variables.
    const failure = await frame.evaluate((n) => window.bridgeContract!.run(n), name);
    expect(failure).toBeNull();
    await page.close();
  });
});

/**
 * The `import(...)` is a type and loads nothing when the tests run.
 */
type PeerWindow = Window & { tarnBridge?: import('../../www/js/core/TarnApp/bridge/TarnBridge.ts').TarnBridge };

/** Creates a window from the launch page and shows it once loaded; resolves when shown. */
async function openFrom(page: Page, id: string, url: string, style: Record<string, string> = {}, animation = 'none', duration?: number): Promise<void> {
  const launchFrame = await windowFrame(page, APP_ID);
  // evaluate takes a single argument, so the values travel as one tuple. A missing duration goes
  // in as null and is turned back into undefined for the show call.
  await launchFrame.evaluate(
    ([wid, u, s, a, d]) =>
      new Promise<void>((resolve) => {
        const b = (window as PeerWindow).tarnBridge!;
        const w = b.windows.create(u, wid, s);
        // Resolving is left to show's own callback, so with an animation the caller goes on only
        // after it has ended. The animation test depends on this when it reads `ended` right
        // afterwards.
        w.addEventListener('loaded', () => w.show(a, d ?? undefined, () => resolve()));
      }),
    [id, url, style, animation, duration ?? null] as const,
  );
}

describe('the runtime host as a phone', () => {
  it('lets two windows exchange page events and share the store', async () => {
    const page = await hostWith('peer.html');
    await openFrom(page, 'peer/b', 'peer.html');
    const other = await windowFrame(page, 'peer/b');
    // The peer has to be ready before the event is fired, or nothing in it would be listening yet.
    await other.waitForFunction(() => document.body?.dataset.ready === '1');
    const launchFrame = await windowFrame(page, APP_ID);
    await launchFrame.evaluate((id) => {
      const b = (window as PeerWindow).tarnBridge!;
      // Stored before the event goes out, so the peer can read it while answering; its reply
      // brings the value back as `seen`.
      b.storage.setItem('shared', 'yes');
      b.events.fire('peer/b', 'ping', { text: '你好', from: id });
    }, APP_ID);
    await launchFrame.waitForFunction(() => !!document.body.dataset.pong);
    expect(JSON.parse((await launchFrame.evaluate(() => document.body.dataset.pong))!)).toEqual({ text: '你好 back', from: 'peer/b', seen: 'yes' });
    expect(await other.locator('#said').textContent()).toBe('你好');
    // The other direction: the peer wrote this key, named after its own id, and the launch window
    // reads it.
    expect(await launchFrame.evaluate(() => (window as PeerWindow).tarnBridge!.storage.getItem('peer:peer/b'))).toBe('你好');
    await screenshot(page, 'host-two-windows');
    await page.close();
  });

  it('draws native dialogs in the host, outside the page', async () => {
    const page = await hostWith('peer.html');
    const frame = await windowFrame(page, APP_ID);
    await frame.locator('#ask').click();
    expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '提示', message: '确定提交吗？', buttons: ['确定', '取消'] });
    await expect.poll(() => page.locator('.tarn-dialog').isVisible()).toBe(true);
    // A page locator searches the host's own document and a frame locator the window's, so one
    // dialog there and none here places it in the host.
    expect(await frame.locator('.tarn-dialog, [role=dialog]').count()).toBe(0);
    await screenshot(page, 'host-confirm-dialog');
    // Answered once by a real click and once through answerDialog. Either way the page receives
    // the button's index, 1 for 取消 and 0 for 确定.
    await page.getByRole('button', { name: '取消' }).click();
    await frame.waitForFunction(() => document.body.dataset.answer === '1');
    await frame.locator('#ask').click();
    await waitDialog(page, 'confirm');
    await answerDialog(page, 0);
    // The earlier answer was '1', so this wait can't be satisfied by the value left from the first
    // round.
    await frame.waitForFunction(() => document.body.dataset.answer === '0');
    expect(await page.locator('.tarn-dialog').count()).toBe(0);
    await page.close();
  });

  it('sends Escape and the back control to the top window\'s back listener, else closes it', async () => {
    const page = await hostWith('peer.html');
    await openFrom(page, 'peer/top', 'peer.html');
    await waitWindow(page, 'peer/top', { visible: true });
    const top = await windowFrame(page, 'peer/top');
    await top.waitForFunction(() => document.body?.dataset.ready === '1');
    await top.locator('body').press('Escape');
    await top.waitForFunction(() => document.body.dataset.back === '1');
    await page.getByRole('button', { name: '返回' }).click();
    // The count goes from 1 to 2, so the key pressed inside the window and the host's own control
    // reach the same listener.
    await top.waitForFunction(() => document.body.dataset.back === '2');
    const launchFrame = await windowFrame(page, APP_ID);
    // The launch window shows peer.html too, so an unset count means that neither press was passed
    // down to it.
    expect(await launchFrame.evaluate(() => document.body.dataset.back)).toBeUndefined();

    // This window's page has no back listener, so the key closes the window. peer/top is then on
    // top again and takes the next press as its third.
    await openFrom(page, 'plain/page', 'blank.html');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID, 'peer/top']);
    await pressBack(page);
    await top.waitForFunction(() => document.body.dataset.back === '3');

    // A page's back listener ends with the page: after loading another page the window closes on back.
    await launchFrame.evaluate(() => {
      const b = (window as PeerWindow).tarnBridge!;
      const w = b.windows.getWindowById('peer/top')!;
      return new Promise<void>((resolve) => {
        // Registered before loadURL is called, so the load of the new page is the one that
        // resolves the promise.
        w.addEventListener('loaded', () => resolve());
        w.loadURL('blank.html');
      });
    });
    // The window keeps its id and has handled three presses so far; what changed is its page, and
    // with the old page went the listener.
    await pressBack(page);
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID]);
    await page.close();
  });

  // Each row holds the animation, the duration asked for and the duration expected, in
  // milliseconds. Left out, it becomes 300 for fade-in, and for `none` the 500 asked for counts as
  // 0.
  it.each([
    ['slide-in-right', 450, 450],
    ['fade-in', undefined, 300],
    ['none', 500, 0],
  ])('runs the show animation %s for the asked duration (%s)', async (animation, duration, expected) => {
    const page = await hostWith('contract.html');
    await openFrom(page, 'anim/x', 'blank.html', {}, animation, duration);
    // Read from the host's own record of animations, which also holds start and end times; the
    // action is matched too, so that only the showing counts.
    const entry = await page.evaluate(() => window.tarnHost!.test!.animations.find((a) => a.id === 'anim/x' && a.action === 'show')!);
    expect(entry).toMatchObject({ animation, duration: expected });
    const took = entry.ended! - entry.started;
    // With 450 expected, anything from 430 up to just below 700 passes; with 0 expected, anything
    // below 250. The room above is larger because a busy machine makes timers late, seldom early.
    expect(took).toBeGreaterThanOrEqual(expected - 20);
    expect(took).toBeLessThan(expected + 250);
    await page.close();
  });

  it('places a child window inside its parent and hides it with the parent', async () => {
    const page = await hostWith('contract.html');
    const launchFrame = await windowFrame(page, APP_ID);
    await launchFrame.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const b = (window as PeerWindow).tarnBridge!;
          const parent = b.windows.create('blank.html', 'main/main', { top: '20px', bottom: '0px' });
          const child = b.windows.create('blank.html', '../home/home', { top: '100px', bottom: '50px' });
          // Once appended, the child's 100px and 50px are measured from the parent's edges instead
          // of the screen's.
          parent.append(child);
          child.show('none');
          // The parent is shown last and its callback resolves the promise, so both windows have
          // been told to show before anything is measured.
          parent.show('none', 0, () => resolve());
        }),
    );
    // Measures the window's element in the host page. boundingBox gives null for an element that
    // isn't visible, which the last check of this test relies on.
    const box = async (id: string) => (await page.evaluateHandle((wid) => window.tarnHost!.test!.frame(wid)!, id)).asElement()!.boundingBox();
    const [p, c] = [await box('main/main'), await box('../home/home')];
    expect(c!.y - p!.y).toBe(100);
    // The gap between the lower edges: a parent from 20 to 800 and a child from 120 to 750 give
    // 800 - 750 = 50, and 120 - 20 = 100 for the upper edges.
    expect(p!.y + p!.height - (c!.y + c!.height)).toBe(50);
    expect((await hostWindows(page)).find((w) => w.id === '../home/home')).toMatchObject({ parentId: 'main/main', visible: true });
    // Only the parent is told to hide; the child has to vanish along with it.
    await launchFrame.evaluate(() => (window as PeerWindow).tarnBridge!.windows.getWindowById('main/main')!.hide('none'));
    await expect.poll(() => box('../home/home')).toBeNull();
    await page.close();
  });

  it.each([
    ['close', { visible: false, alive: false }],
    ['hide', { visible: false, alive: true }],
    ['none', { visible: true, alive: true }],
  ])('applies popGesture "%s" on a swipe from the left edge', async (gesture, expected) => {
    const page = await hostWith('contract.html');
    await openFrom(page, 'swipe/win', 'blank.html', { popGesture: gesture });
    // The finger starts 5 px from the left edge and travels 295 px in ten small moves, because a
    // gesture is followed through its moves and a single jump would give it little to follow.
    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 5 });
    await page.mouse.move(300, 400, { steps: 5 });
    await page.mouse.up();
    // Tells closing from hiding: a closed window is missing from the list, while a hidden one is
    // still listed with `visible` false.
    const state = async () => {
      const w = (await hostWindows(page)).find((x) => x.id === 'swipe/win');
      return { visible: !!w?.visible, alive: !!w };
    };
    await expect.poll(state).toEqual(expected);
    await page.close();
  });

  it('opens only pages of the app as the launch page', async () => {
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openHost(page, 'https://example.org/evil.html');
    const [launchWin] = await hostWindows(page);
    // A refused address doesn't leave the host empty: it logs the refusal and opens the app's
    // index page instead.
    expect(launchWin.url).toMatch(/\/www\/html\/index\.html$/);
    expect(errors.some((e) => e.includes('launch page refused'))).toBe(true);
    await screenshot(page, 'host-default-launch');
    await page.close();
  });

  it('closes the splash when the launch page has loaded', async () => {
    const page = await hostWith('contract.html');
    // contract.html doesn't end the splash by itself, as the next test shows with the same page,
    // so the closing seen here is the host's doing.
    await expect.poll(() => page.locator('#splash').isVisible()).toBe(false);
    await page.close();
  });

  it('shows the splash until it is closed, and the exited screen after quit', async () => {
    const page = await hostWith('contract.html', { splash: 'manual' });
    // hostWith has already waited for the launch page, so a splash still visible here shows that
    // in manual mode loading alone doesn't end it.
    expect(await page.locator('#splash').isVisible()).toBe(true);
    await screenshot(page, 'host-splash');
    const launchFrame = await windowFrame(page, APP_ID);
    await launchFrame.evaluate(() => (window as PeerWindow).tarnBridge!.splash.close());
    expect(await page.locator('#splash').isVisible()).toBe(false);
    await launchFrame.evaluate(() => (window as PeerWindow).tarnBridge!.runtime.quit());
    await page.getByText('应用已退出').waitFor();
    // Quitting takes all windows out of the list, the launch window included.
    expect(await hostWindows(page)).toEqual([]);
    await screenshot(page, 'host-exited');
    await page.close();
  });

  it('downloads and installs a higher resource package, refuses it again, and keeps it over a restart', async () => {
    const page = await hostWith('contract.html');
    // Sets a version below the package's 2.0.0, so the first install counts as higher whatever
    // version the host started with.
    await page.evaluate(() => window.tarnHost!.test!.setVersion('1.0.7'));
    const launchFrame = await windowFrame(page, APP_ID);
    const results = await launchFrame.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const b = (window as PeerWindow).tarnBridge!;
          b.transfers
            .createDownload('package-2.0.0.json', { filename: '_doc/update/' }, (d) => {
              // An error is handed to `done` like a success and not thrown, so both attempts can
              // stand side by side in the result list.
              const install = () =>
                new Promise<unknown>((done) => b.runtime.install(d.filename!, {}, () => done('installed'), (e) => done(e)));
              // The list is built from left to right, so the version is read after the first
              // install and before the second attempt begins.
              void install().then(async (first) => resolve([d, first, b.runtime.version, await install()]));
            })
            .start();
        }),
    );
    // From 1.0.7 to 2.0.0 is a step up and is accepted; the same package again is equal, not
    // higher, and gets the error.
    expect(results).toEqual([
      { status: 200, filename: '_doc/update/package-2.0.0.json' },
      'installed',
      '2.0.0',
      { code: -1205, message: '安装包版本不高于当前应用版本' },
    ]);
    // The wait is set up before the restart is asked for and awaited after it; a listener added
    // later could miss the load event.
    const reloaded = page.waitForEvent('load');
    await launchFrame.evaluate(() => {
      const b = (window as PeerWindow).tarnBridge!;
      b.storage.setItem('kept', 'over restart');
      b.runtime.restart();
    });
    await reloaded;
    // The load event doesn't prove that the host object is ready, hence the optional chaining. A
    // count of 1 ties the load to the restart.
    await page.waitForFunction(() => window.tarnHost?.test?.restartCount === 1);
    // Reloading the host page discarded the earlier frame, so launchFrame can no longer be used
    // and the window is looked up anew.
    const again = await windowFrame(page, APP_ID);
    await again.waitForFunction(() => document.body?.dataset.ready === '1');
    expect(await again.evaluate(() => {
      const b = window.parent.tarnHost!.connect(window)!;
      return [b.runtime.version, b.storage.getItem('kept')];
    })).toEqual(['2.0.0', 'over restart']);
    await page.close();
  });

  it('delivers push taps and local notifications to the page', async () => {
    const page = await hostWith('contract.html');
    const launchFrame = await windowFrame(page, APP_ID);
    await launchFrame.evaluate(() => {
      const b = (window as PeerWindow).tarnBridge!;
      const got: unknown[] = [];
      // The listeners and the window hold the same array, so later evaluate calls can read what
      // has arrived in the meantime.
      (window as unknown as { got: unknown[] }).got = got;
      b.push.addEventListener('click', (m) => got.push(['click', m.payload]));
      b.push.addEventListener('receive', (m) => {
        got.push(['receive', m.content]);
        b.push.createMessage(m.content ?? '', JSON.stringify({ pageUrl: 'a/b', pageId: '2' }));
      });
    });
    // With `true` the message arrives as already tapped and goes straight to the click listener.
    // Without it, as in the next call, it comes in as received, and that listener creates a local
    // notification.
    await page.evaluate(() => window.tarnHost!.test!.deliverPush({ title: '提醒', content: '新的待办', payload: { pageUrl: '../task/taskList', pageId: '1' } }, true));
    await page.evaluate(() => window.tarnHost!.test!.deliverPush({ title: '提醒', content: '收到的消息' }));
    await page.locator('.tarn-notification').waitFor();
    await screenshot(page, 'host-notification');
    await page.locator('.tarn-notification').click();
    // Three entries are due: the tapped push, the received one and the click on the notification
    // made from it.
    await launchFrame.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length === 3);
    // The pushed payload reaches the listener as an object, while the one given to createMessage
    // comes back as the JSON text it was.
    expect(await launchFrame.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([
      ['click', { pageUrl: '../task/taskList', pageId: '1' }],
      ['receive', '收到的消息'],
      ['click', '{"pageUrl":"a/b","pageId":"2"}'],
    ]);
    await page.close();
  });

  // The panel's knob takes every phone's next write; here it is narrowed to this phone on its way out.
  it('sets the back-end\'s fault knob from the network panel', async () => {
    const page = await hostWith('contract.html');
    const sent: Array<{ type: string | null; body: unknown }> = [];
    let tag = '';
    await page.route('**/backend/__dev/fault', async (route) => {
      const req = route.request();
      const body = JSON.parse(req.postData() ?? 'null') as Record<string, string>;
      // Recorded before the client is added, so `sent` shows what the panel itself asked for.
      sent.push({ type: await req.headerValue('content-type'), body });
      tag = (await req.headerValue(CLIENT_HEADER)) ?? '';
      // The tag comes from the request's own header, and the changed body ties the fault to this
      // phone, so writes by other clients are not hit by it.
      await route.continue({ postData: JSON.stringify({ ...body, client: tag }) });
    });
    try {
      await page.click('#fault-key');
      await page.check('#fault-panel input[value="500"]');
      await page.click('#fault-panel [data-fault="set"]');
      await page.locator('#fault-state', { hasText: '已设定：作用于下一次提交' }).waitFor();
      expect(sent).toEqual([{ type: 'application/json', body: { fault: '500' } }]);
      const faults = (await (await backendControl('fault', {})).json()) as { faults: Array<{ fault: string; client?: string }> };
      // The answer can hold faults of other clients, so only those with this phone's tag are
      // compared.
      expect(faults.faults.filter((k) => k.client === tag)).toEqual([{ fault: '500', client: tag, count: 1 }]);
    } finally {
      // Stands in `finally` so that a failed expectation doesn't leave the fault waiting for a
      // later write from this context.
      await backendFault(ctx, null);
      await page.close();
    }
  });
});
