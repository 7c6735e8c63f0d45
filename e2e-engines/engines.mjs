// One small driving interface over two WebDriver clients: puppeteer-core for Chromium (CDP) and
// Firefox (WebDriver BiDi), selenium-webdriver for WebKitGTK's MiniBrowser (WebKitWebDriver).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder, By, Origin } from 'selenium-webdriver';

/** A phone's user agent string, so the set-as flow sees an Android release it supports. */
export const androidAgent = (engine) => `Mozilla/5.0 (Linux; Android 13; Pixel 7) ${engine}`;

export const viewport = { width: 360, height: 740 };

/** Finds a shown element by test id, role and accessible name; runs in the page. */
function locate(query) {
  const visible = (el) =>
    !el.closest('[hidden], [aria-hidden="true"]') &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    const own = el.getAttribute('alt') ?? el.getAttribute('placeholder');
    if (own !== null) return own.trim();
    // The text of the element, leaving out what is hidden from assistive technology (icons).
    const parts = [];
    const walk = (node) => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE) parts.push(child.textContent);
        else if (
          child.nodeType === Node.ELEMENT_NODE &&
          child.getAttribute('aria-hidden') !== 'true'
        ) {
          walk(child);
        }
      }
    };
    walk(el);
    return parts.join('').replace(/\s+/g, ' ').trim();
  };
  const roles = {
    button: 'button, [role="button"]',
    link: 'a[href]',
    menuitem: '[role="menuitem"]',
    slider: 'input[type="range"], [role="slider"]',
    textbox: 'input:not([type]), input[type="text"], input[type="search"], textarea',
    img: 'img, [role="img"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    dialog: '[role="dialog"]',
  };
  const scope = query.within
    ? Array.from(document.querySelectorAll(`[data-testid="${query.within}"]`)).find(visible)
    : document;
  if (!scope) return null;
  const selector = query.testId ? `[data-testid="${query.testId}"]` : (roles[query.role] ?? '*');
  const found = Array.from(scope.querySelectorAll(selector)).filter(
    (el) =>
      (query.hidden || visible(el)) && (query.name === undefined || nameOf(el) === query.name),
  );
  return found[query.nth ?? 0] ?? null;
}

/**
 * The source of a page function that runs `fn` with the named helpers in its scope. Helpers
 * travel as source text: a page under Trusted Types refuses `new Function` and `eval`.
 */
export function withHelpers(fn, helpers) {
  const definitions = Object.entries(helpers)
    .map(([name, helper]) => `const ${name} = ${helper};`)
    .join('\n');
  return `(...args) => {\n${definitions}\nreturn (${fn})(...args);\n}`;
}

class Engine {
  constructor(name) {
    this.name = name;
  }

  /** Polls `fn` in the page until it yields something truthy; fails with `what` after `timeout`. */
  async waitFor(what, fn, args = [], timeout = 20_000) {
    const until = Date.now() + timeout;
    let last;
    for (;;) {
      try {
        last = await this.evaluate(fn, ...args);
        if (last) return last;
      } catch (error) {
        // A navigation replaced the document mid-call; ask again.
        last = error;
      }
      if (Date.now() > until) {
        throw new Error(`${this.name}: timed out waiting for ${what} (last: ${String(last)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits for a shown element. */
  async find(query, timeout) {
    return this.waitFor(
      JSON.stringify(query),
      withHelpers((q) => Boolean(locate(q)), { locate }),
      [query],
      timeout,
    );
  }

  /**
   * Taps a shown element where a user's finger would land on it: a point of the element that
   * the element itself receives (not a layer over it, not a scroll bar beside it), scrolled
   * into view first when it is out of it.
   */
  async click(query, timeout) {
    const point = await this.waitFor(
      `a tap target ${JSON.stringify(query)}`,
      withHelpers(
        (q) => {
          const el = locate(q);
          if (!el) return null;
          let box = el.getBoundingClientRect();
          if (
            box.bottom <= 0 ||
            box.top >= innerHeight ||
            box.right <= 0 ||
            box.left >= innerWidth
          ) {
            el.scrollIntoView({ block: 'center', inline: 'center' });
            box = el.getBoundingClientRect();
          }
          const inGutter = (x, y) => {
            for (let node = el.parentElement; node; node = node.parentElement) {
              const r = node.getBoundingClientRect();
              const right = r.left + node.clientLeft + node.clientWidth;
              const bottom = r.top + node.clientTop + node.clientHeight;
              if (node.clientWidth > 0 && x >= right && x < r.right) return true;
              if (node.clientHeight > 0 && y >= bottom && y < r.bottom) return true;
            }
            return false;
          };
          for (const fy of [0.5, 0.3, 0.7]) {
            for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
              const x = box.x + box.width * fx;
              const y = box.y + box.height * fy;
              if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || inGutter(x, y)) continue;
              const hit = document.elementFromPoint(x, y);
              // A picture inside a button is tapped through the button's layers (the ripple).
              const control = el.closest('button, [role="button"]') ?? el;
              if (hit && control.contains(hit)) return { x, y };
            }
          }
          // Covered where it is (by the banner, say): bring it to the middle and look again.
          el.scrollIntoView({ block: 'center', inline: 'center' });
          return null;
        },
        { locate },
      ),
      [query],
      timeout,
    );
    await this.tapAt(point);
  }
}

/** Chromium or Firefox through puppeteer-core. */
class PuppeteerEngine extends Engine {
  constructor(name, launchOptions) {
    super(name);
    this.launchOptions = launchOptions;
    this.driverErrors = [];
  }

  async start() {
    this.browser = await puppeteer.launch(this.launchOptions);
    this.page = (await this.browser.pages())[0] ?? (await this.browser.newPage());
    await this.page.setViewport(viewport);
    this.page.on('pageerror', (error) => this.driverErrors.push(`pageerror: ${error.message}`));
    this.page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') {
        this.driverErrors.push(`console.${message.type()}: ${message.text()}`);
      }
    });
  }

  version() {
    return this.browser.version();
  }

  goto(url) {
    return this.page.goto(url, { waitUntil: 'load' });
  }

  reload() {
    return this.page.reload({ waitUntil: 'load' });
  }

  /** Runs a page function, or the source of one (see `withHelpers`), with the arguments. */
  evaluate(fn, ...args) {
    if (typeof fn === 'function') return this.page.evaluate(fn, ...args);
    return this.page.evaluate(`(${fn})(...${JSON.stringify(args)})`);
  }

  async type(text) {
    await this.page.keyboard.type(text, { delay: 20 });
  }

  async drag(from, to) {
    const mouse = this.page.mouse;
    await mouse.move(from.x, from.y);
    await mouse.down();
    for (let step = 1; step <= 8; step++) {
      await mouse.move(
        from.x + ((to.x - from.x) * step) / 8,
        from.y + ((to.y - from.y) * step) / 8,
      );
    }
    await mouse.up();
  }

  async tapAt(point) {
    await this.page.mouse.click(point.x, point.y);
  }

  /** Sets files (or, in Chromium, a directory) from disk on a file input, as a pick does. */
  async setInputFiles(selector, paths) {
    const input = await this.page.$(selector);
    if (!input) throw new Error(`no ${selector} to set files on`);
    await input.uploadFile(...paths);
  }

  screenshot(path) {
    return this.page.screenshot({ path });
  }

  async close() {
    await this.browser?.close();
  }
}

/** WebKitGTK's MiniBrowser under Xvfb, through WebKitWebDriver. */
class WebKitEngine extends Engine {
  constructor({ driverPort, minibrowser, display }) {
    super('webkit');
    this.driverPort = driverPort;
    this.minibrowser = minibrowser;
    this.display = display;
    this.driverErrors = [];
  }

  async start() {
    this.driverProcess = spawn('WebKitWebDriver', [`--port=${this.driverPort}`], {
      env: { ...process.env, DISPLAY: this.display },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const url = `http://127.0.0.1:${this.driverPort}`;
    for (let i = 0; ; i++) {
      try {
        await fetch(`${url}/status`);
        break;
      } catch {
        if (i > 100) throw new Error('WebKitWebDriver did not start');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    this.driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        acceptInsecureCerts: true,
        'webkitgtk:browserOptions': {
          binary: this.minibrowser,
          args: [
            '--automation',
            `--user-agent=${androidAgent('AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile Safari/605.1.15')}`,
          ],
        },
      })
      .build();
    // MiniBrowser's window is never narrower than its toolbar (447 px); the height is set so
    // that the page gets the phone's.
    await this.driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
    const chrome = await this.evaluate(() => outerHeight - innerHeight);
    await this.driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, width: viewport.width, height: viewport.height + chrome });
    await this.driver.manage().setTimeouts({ script: 30_000, pageLoad: 60_000 });
  }

  async version() {
    const capabilities = await this.driver.getCapabilities();
    return `WebKitGTK ${capabilities.get('browserVersion')}`;
  }

  goto(url) {
    return this.driver.get(url);
  }

  reload() {
    return this.driver.navigate().refresh();
  }

  evaluate(fn, ...args) {
    return this.driver.executeScript(`return (${fn}).apply(null, arguments);`, ...args);
  }

  async type(text) {
    await this.driver.actions().sendKeys(text).perform();
  }

  async drag(from, to) {
    const round = (p) => ({ x: Math.round(p.x), y: Math.round(p.y) });
    let actions = this.driver
      .actions()
      .move({ ...round(from), origin: Origin.VIEWPORT })
      .press();
    for (let step = 1; step <= 8; step++) {
      actions = actions.move({
        ...round({
          x: from.x + ((to.x - from.x) * step) / 8,
          y: from.y + ((to.y - from.y) * step) / 8,
        }),
        origin: Origin.VIEWPORT,
        duration: 30,
      });
    }
    await actions.release().perform();
  }

  async tapAt(point) {
    await this.driver
      .actions()
      .move({ x: Math.round(point.x), y: Math.round(point.y), origin: Origin.VIEWPORT })
      .click()
      .perform();
  }

  /** Sets files from disk on a file input (several at once on a `multiple` one). */
  async setInputFiles(selector, paths) {
    await (await this.driver.findElement(By.css(selector))).sendKeys(paths.join('\n'));
  }

  async screenshot(path) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async close() {
    await this.driver?.quit().catch(() => {});
    this.driverProcess?.kill();
  }
}

export function chromiumEngine(executablePath) {
  return new PuppeteerEngine('chromium', {
    executablePath,
    headless: true,
    acceptInsecureCerts: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      `--user-agent=${androidAgent('AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36')}`,
    ],
  });
}

export function firefoxEngine(executablePath) {
  const downloads = mkdtempSync(join(tmpdir(), 'engines-firefox-downloads-'));
  const engine = new PuppeteerEngine('firefox', {
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    acceptInsecureCerts: true,
    headless: true,
    extraPrefsFirefox: {
      'general.useragent.override': androidAgent('Gecko/20100101 Firefox/153.0'),
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  });
  const close = engine.close.bind(engine);
  engine.close = async () => {
    await close();
    rmSync(downloads, { recursive: true, force: true });
  };
  return engine;
}

export function webkitEngine(options) {
  return new WebKitEngine(options);
}

/** MiniBrowser ships with libwebkit2gtk, outside PATH. */
export function findMiniBrowser() {
  const candidates = [
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
    '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  ];
  return candidates.find((path) => existsSync(path)) ?? null;
}
