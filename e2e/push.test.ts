/*
 * Exercises push notifications end to end against a build of the app made for these tests, a
 * running push service and an https endpoint that plays the browser vendor. A message sent with
 * runPush goes to the service, which encrypts it and posts it to the endpoint; where a test has
 * linked the two, the decrypted payload goes on to the page's worker. Subscriptions stay in the
 * one service across tests, so a test that registers one removes it before it ends. The exact sent
 * counts rely on that and on the serial order.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { content } from '../src/config/apps/qelmariso/content';
import { expect, openApp, test } from './ad-service';
import { screenshot, shown } from './app-page';
import { startPushEndpoint, type PushEndpoint, type StandInSubscription } from './push-endpoint';
import { runPush, startPushService, type RunningPushService } from './push-service-process';
import { untilWorkerControls } from './service-worker';
import { startStaticHost, type StaticHost } from './static-host';
import { makeSite } from './made-site';

const dashboardTitle = 'جميع اغاني الفنان';
const pushAppId = (
  JSON.parse(readFileSync('src/config/apps/qelmariso/deployment-defaults.json', 'utf8')) as {
    VITE_PUSH_APP_ID: string;
  }
).VITE_PUSH_APP_ID;
const appName = (
  JSON.parse(readFileSync('src/config/apps/qelmariso/web-app.json', 'utf8')) as { name: string }
).name;
/**
 * Index 1 and the 2 in the title name the same page, as the list counts from 0.
 */
const player = { route: content.pageIds.players[1], title: `${content.performer} Songs 2` };

let endpoint: PushEndpoint;
let service: RunningPushService;
let site: StaticHost;
let outDir = '';

// One build with push configured, one push service and one vendor stand-in for the file.
test.describe.configure({ mode: 'serial' });
// The push service on loopback serves a throw-away certificate.
test.use({ ignoreHTTPSErrors: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // The build needs the service's address and key, and the service needs the site's origin, so the
  // host starts on the temp folder and gets the finished build through deploy at the end.
  site = await startStaticHost(tmpdir());
  endpoint = await startPushEndpoint();
  service = await startPushService({
    PUSH_ALLOWED_ORIGINS: new URL(site.url).origin,
    PUSH_ENDPOINT_HOSTS: endpoint.host,
    NODE_EXTRA_CA_CERTS: endpoint.caFile,
    // The page calls services over https only: the service serves the endpoint's certificate.
    PUSH_TLS_CERT: endpoint.certFile,
    PUSH_TLS_KEY: endpoint.keyFile,
  });
  outDir = mkdtempSync(join(tmpdir(), 'push-build-'));
  await makeSite('qelmariso', outDir, {
    ...process.env,
    VITE_PUSH_PUBLIC_KEY: service.vapidPublicKey,
    VITE_PUSH_SERVICE_URL: service.url,
  });
  site.deploy(outDir);
});

test.afterAll(async () => {
  // The optional calls cover a beforeAll that failed part way, when a later variable is still
  // undefined.
  await service?.stop();
  await endpoint?.close();
  await site?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Headless Chromium cannot reach its vendor's push service, so the page's `subscribe` hands out
 * the stand-in endpoint's subscription instead (kept across reloads), recording the key it was
 * asked with. Permission prompts and subscribe calls are counted.
 */
async function standInPushManager(page: Page, subscription: StandInSubscription | null) {
  // Runs in each new document before the page's scripts, so the replacements are back after a
  // reload and the counters start again from zero. Only serialisable data can cross over, hence
  // the subscription's json form or null.
  await page.addInitScript((json) => {
    const calls = { prompts: 0, subscribes: [] as string[] };
    (window as unknown as { pushCalls: typeof calls }).pushCalls = calls;
    // Web Push keys use the URL-safe alphabet without padding: the bytes FB FF give +/8= from btoa
    // and -_8 here.
    const base64url = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    const bytes = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
    // Callers check json before calling, so the non-null assertions hold. The server key goes into
    // options, as in a real subscription.
    const made = (serverKey: string) => ({
      endpoint: json!.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: bytes(serverKey).buffer },
      toJSON: () => json,
      getKey: (name: 'p256dh' | 'auth') => bytes(json!.keys[name]).buffer,
      // Removing the stored key is what makes getSubscription return null from then on, also after
      // a reload.
      unsubscribe: async () => {
        localStorage.removeItem('stand-in-subscription');
        return true;
      },
    });
    const requestPermission = Notification.requestPermission.bind(Notification);
    // The real request still decides, so the outcome follows the permissions the test granted; the
    // wrapper just counts the call.
    Notification.requestPermission = () => {
      calls.prompts++;
      return requestPermission();
    };
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = base64url(new Uint8Array(options!.applicationServerKey as ArrayBuffer));
      // Recorded before the throw, so a failed attempt counts too.
      calls.subscribes.push(key);
      if (!json) throw new DOMException('push service not available', 'AbortError');
      // The key itself is the stored value, so getSubscription can rebuild the same subscription
      // after a reload.
      localStorage.setItem('stand-in-subscription', key);
      return made(key) as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      const key = localStorage.getItem('stand-in-subscription');
      return (key && json ? made(key) : null) as unknown as PushSubscription | null;
    };
  }, subscription?.json ?? null);
}

/** The page's service worker as CDP knows it, to deliver messages to it. */
async function workerPushes(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(site.url).origin;
  let registrationId: string | null = null;
  // Attached before ServiceWorker.enable, which makes Chromium report the registrations it already
  // has.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    // The scope must equal site.url to the character; deleted registrations are passed over so
    // that no old id is used.
    const ours = registrations.find((r) => r.scopeURL === site.url && !r.isDeleted);
    if (ours) registrationId = ours.registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  const deliver = async (data: string) => {
    // The id comes by event, perhaps after this call, so delivery waits for it.
    await expect.poll(() => registrationId).not.toBeNull();
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registrationId!,
      data,
    });
  };
  // deliver takes raw text, which lets a test skip the service and the endpoint. fromEndpoint
  // returns deliver's promise, so the endpoint answers 201 only after Chromium took the message,
  // and a failed delivery becomes a 500 and an entry in faults.
  return {
    deliver,
    /** Each message the stand-in endpoint decrypts goes on to the worker, as a browser's push service would send it. */
    fromEndpoint: (path: string) => endpoint.onPush(path, (push) => deliver(push.payload)),
  };
}

/** The notifications the worker shows. */
const notifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      data: n.data as unknown,
    })),
  );

/**
 * Taps the shown notification. No browser lets a test press a system notification, so the
 * worker receives the notificationclick its browser would dispatch, with the notification it
 * shows; the worker's own handler does the rest.
 */
async function tapNotification(context: BrowserContext) {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    // Takes the first one, so a test should have a single notification showing.
    const [notification] = await scope.registration.getNotifications();
    const work: Array<Promise<unknown>> = [];
    // A synthetic event carries neither the right to extend its lifetime (this call keeps the
    // worker alive) nor the user activation that lets a real click focus a window.
    const EventClass = (self as unknown as { NotificationEvent: typeof Event }).NotificationEvent;
    // Put on the prototype because the event is created below; each promise the handler passes is
    // collected so that its end can be awaited.
    Object.defineProperty(EventClass.prototype, 'waitUntil', {
      configurable: true,
      value: (promise: Promise<unknown>) => void work.push(promise),
    });
    const windowClient = (self as unknown as { WindowClient: { prototype: object } }).WindowClient
      .prototype;
    // Kept so that the native focus can be put back after the click.
    const focus = Object.getOwnPropertyDescriptor(windowClient, 'focus');
    Object.defineProperty(windowClient, 'focus', {
      configurable: true,
      // Resolves with the client itself, as the native method does on success, so handler code
      // that uses the result goes on.
      value(this: unknown) {
        return Promise.resolve(this);
      },
    });
    scope.dispatchEvent(
      new (EventClass as unknown as new (type: string, init: object) => Event)(
        'notificationclick',
        {
          notification,
        },
      ),
    );
    // Listeners have run by the time dispatchEvent returns, so work holds the promises they passed
    // synchronously. allSettled does not reject, so focus is restored and the reasons are returned
    // even when a handler fails.
    const results = await Promise.allSettled(work);
    Object.defineProperty(windowClient, 'focus', focus!);
    // A handler that passes one promise that fulfils gives ['done']; a rejection shows its reason
    // in the failed comparison.
    return results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'done'));
  });
}

/** `npm run push` to every subscription of the service. */
const send = (title: string, body: string, ...more: string[]) =>
  runPush(
    ['--service', service.url, '--token', service.token, '--title', title, '--body', body, ...more],
    { NODE_EXTRA_CA_CERTS: endpoint.caFile },
  );

/**
 * Works from whatever page shows an About button; the heading is awaited so that callers find the
 * new page.
 */
async function openAbout(page: Page) {
  await shown(page).getByRole('button', { name: 'About' }).click();
  await expect(shown(page).getByRole('heading', { name: 'About' })).toBeVisible();
}

test('a tap turns notifications on; a sent message shows over the open app and its tap opens the linked page', async ({
  page,
  context,
}) => {
  const subscription = endpoint.subscribe('phone');
  // Must come before openApp, as init scripts act only on later documents.
  await standInPushManager(page, subscription);
  await openApp(page, site.url);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await untilWorkerControls(page);
  (await workerPushes(page)).fromEndpoint('phone');

  // Nothing is asked at load.
  expect(await page.evaluate(() => (window as unknown as { pushCalls: object }).pushCalls)).toEqual(
    {
      prompts: 0,
      subscribes: [],
    },
  );
  await openAbout(page);
  // Granted after the load, so the start above has run without permission and the tap has to do
  // the asking.
  await context.grantPermissions(['notifications'], { origin: new URL(site.url).origin });
  await shown(page).getByRole('button', { name: 'Turn on notifications' }).click();
  await expect(shown(page).getByRole('button', { name: 'Turn off notifications' })).toBeVisible();
  await screenshot(page, 'about-notifications-on');
  const calls = await page.evaluate(
    () => (window as unknown as { pushCalls: { prompts: number; subscribes: string[] } }).pushCalls,
  );
  // The key recorded in the page equals the service's public key, which shows it came through the
  // build.
  expect(calls).toEqual({ prompts: 1, subscribes: [service.vapidPublicKey] });
  await page.goBack();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();

  const sent = await runPush(
    [
      '--service',
      service.url,
      '--token',
      service.token,
      '--title',
      'New song <b>out</b>',
      '--body',
      'Listen now',
      '--link',
      `orvanelV3://${player.route}`,
    ],
    { NODE_EXTRA_CA_CERTS: endpoint.caFile },
  );
  expect(sent).toMatchObject({ code: 0, stdout: 'sent 1, gone 0, failed 0\n' });
  // Empty faults mean that the VAPID header, the TTL and encoding headers and the decryption
  // passed at the endpoint.
  expect(endpoint.faults).toEqual([]);
  await expect
    .poll(() => notifications(page))
    .toEqual([
      {
        title: 'New song <b>out</b>',
        body: 'Listen now',
        tag: '',
        icon: new URL('icons/icon-192.png', site.url).href,
        data: { launchUrl: `orvanelV3://${player.route}` },
      },
    ]);

  // Shown with the app open and in front.
  expect(await page.evaluate(() => [document.visibilityState, document.hasFocus()])).toEqual([
    'visible',
    true,
  ]);
  expect(await tapNotification(context)).toEqual(['done']);
  await expect(shown(page).getByRole('heading', { name: player.title })).toBeVisible();
  // getNotifications lists the open ones, so the tap must have closed it.
  expect(await notifications(page)).toEqual([]);

  // Turned off: the service forgets the subscription.
  await openAbout(page);
  await shown(page).getByRole('button', { name: 'Turn off notifications' }).click();
  await expect(shown(page).getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
  // Zero sent proves the service dropped the subscription, and leaves it empty for the next test.
  expect((await send('Nobody', 'listens')).stdout).toBe('sent 0, gone 0, failed 0\n');
});

test('a message that is no JSON still shows the app name, with no link', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(site.url).origin });
  // With null, subscribe rejects with AbortError, so nothing is registered although permission is
  // granted.
  await standInPushManager(page, null);
  await openApp(page, site.url);
  await untilWorkerControls(page);
  await (await workerPushes(page)).deliver('not json <script>');
  await expect
    .poll(() => notifications(page))
    .toEqual([
      {
        title: appName,
        body: '',
        tag: '',
        icon: new URL('icons/icon-192.png', site.url).href,
        data: { launchUrl: null },
      },
    ]);
});

test('with push off (the shipped build), nothing is asked and no control shows', async ({
  page,
}) => {
  await standInPushManager(page, null);
  await openApp(page);
  await untilWorkerControls(page);
  await openAbout(page);
  // Awaited first, because a count of 0 would also hold before the page is drawn.
  await expect(shown(page).getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
  // The pattern covers both the on and the off label.
  await expect(shown(page).getByRole('button', { name: /notifications/ })).toHaveCount(0);
  const calls = await page.evaluate(() => (window as unknown as { pushCalls: object }).pushCalls);
  expect(calls).toEqual({ prompts: 0, subscribes: [] });
});

test('allowed before, the app registers its subscription at start; turned off, a reload leaves it off', async ({
  page,
  context,
}) => {
  // Granted before the load this time, so the app subscribes with no tap.
  await context.grantPermissions(['notifications'], { origin: new URL(site.url).origin });
  await standInPushManager(page, endpoint.subscribe('allowed'));
  await openApp(page, site.url);
  await untilWorkerControls(page);
  await openAbout(page);
  await expect(shown(page).getByRole('button', { name: 'Turn off notifications' })).toBeVisible();
  expect((await send('Hello', 'again')).stdout).toBe('sent 1, gone 0, failed 0\n');
  expect(endpoint.received.filter((push) => push.path.startsWith('/allowed/'))).toHaveLength(1);

  await shown(page).getByRole('button', { name: 'Turn off notifications' }).click();
  await expect(shown(page).getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
  await page.reload();
  await expect(shown(page).getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
  const calls = await page.evaluate(() => (window as unknown as { pushCalls: object }).pushCalls);
  // The counters restarted at the reload, so the empty list shows that the start did not subscribe
  // again, although permission is still granted.
  expect(calls).toEqual({ prompts: 0, subscribes: [] });
  expect((await send('Nobody', 'listens')).stdout).toBe('sent 0, gone 0, failed 0\n');
});

test('a subscription the browser renews is registered by the worker, and the old one dropped', async ({
  page,
  context,
}) => {
  const origin = new URL(site.url).origin;
  await context.grantPermissions(['notifications'], { origin });
  const first = endpoint.subscribe('before');
  await standInPushManager(page, first);
  await openApp(page, site.url);
  await untilWorkerControls(page);
  await openAbout(page);
  await expect(shown(page).getByRole('button', { name: 'Turn off notifications' })).toBeVisible();

  // The browser's push service changed the subscription: the worker subscribes again (to the
  // stand-in) and hands the new one over, as its pushsubscriptionchange does.
  const renewed = endpoint.subscribe('renewed');
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const outcome = await worker.evaluate(async (json) => {
    const scope = self as unknown as {
      PushManager: { prototype: PushManager };
      ExtendableEvent: new (type: string) => Event;
      dispatchEvent(event: Event): boolean;
    };
    // Init scripts reach pages and not workers, so the worker's subscribe is replaced separately.
    scope.PushManager.prototype.subscribe = async () =>
      ({ endpoint: json.endpoint, toJSON: () => json }) as unknown as PushSubscription;
    const work: Array<Promise<unknown>> = [];
    // A plain ExtendableEvent carries no newSubscription, so the new one can only come from the
    // worker's call to subscribe.
    const event = new scope.ExtendableEvent('pushsubscriptionchange');
    // Set on this one event, so other events keep the waitUntil of their prototype.
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => work.push(p) });
    scope.dispatchEvent(event);
    const results = await Promise.allSettled(work);
    return results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'done'));
  }, renewed.json);
  expect(outcome).toEqual(['done']);

  // One and not two: the new subscription has taken the place of the old.
  expect((await send('Renewed', 'still here')).stdout).toBe('sent 1, gone 0, failed 0\n');
  const to = (path: string) => endpoint.received.filter((push) => push.path.startsWith(path));
  expect(to('/renewed/')).toHaveLength(1);
  expect(to('/before/')).toHaveLength(0);

  // Leaves the service as the next test expects it.
  // Through the context's client, which takes the service's throw-away certificate.
  const removed = await context.request.fetch(`${service.url}/subscriptions`, {
    method: 'DELETE',
    headers: { 'content-type': 'application/json', origin },
    data: JSON.stringify({ appId: pushAppId, endpoint: renewed.json.endpoint }),
  });
  expect(await removed.json()).toEqual({ removed: true });
});

test('a tap while the push service is out of reach says so and stays off; the next tap turns them on', async ({
  page,
  context,
  expectConsole,
}) => {
  expectConsole(/ERR_INTERNET_DISCONNECTED/);
  // The endpoint itself works here; only the way to the service is cut, so subscribe succeeds and
  // registration fails.
  await standInPushManager(page, endpoint.subscribe('offline'));
  await context.route(`${service.url}/**`, (route) => route.abort('internetdisconnected'));
  await openApp(page, site.url);
  await untilWorkerControls(page);
  await openAbout(page);
  await context.grantPermissions(['notifications'], { origin: new URL(site.url).origin });
  // A locator looks the button up afresh at each use, so one constant serves both taps and the
  // last check.
  const turnOn = shown(page).getByRole('button', { name: 'Turn on notifications' });
  await turnOn.click();
  await expect(shown(page).getByRole('status')).toHaveText(
    'Notifications could not be turned on. Check your connection and try again.',
  );
  await expect(turnOn).toBeEnabled();
  // Not registered, so not left subscribed either.
  expect(await page.evaluate(() => localStorage.getItem('stand-in-subscription'))).toBeNull();

  // unroute takes off the handler by its pattern, which must be the one given to route.
  await context.unroute(`${service.url}/**`);
  await turnOn.click();
  await expect(shown(page).getByRole('button', { name: 'Turn off notifications' })).toBeVisible();
  // The earlier failure text must go once a tap succeeds.
  await expect(shown(page).getByRole('status')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Turn off notifications' }).click();
  await expect(turnOn).toBeVisible();
  expect((await send('Nobody', 'listens')).stdout).toBe('sent 0, gone 0, failed 0\n');
});
