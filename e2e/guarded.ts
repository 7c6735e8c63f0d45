import { test as base, type Browser, type BrowserContext } from '@playwright/test';

/** What the browser reported that a clean run never reports. */
interface Complaint {
  readonly kind: 'page error' | 'console error' | 'console warning';
  readonly text: string;
  readonly where: string;
}

interface Declared {
  readonly pattern: RegExp;
  seen: boolean;
}

interface GuardFixtures {
  /**
   * Declares a page error, console error or console warning this test causes on purpose. The
   * pattern must match at least one of them by the end of the test, so the declaration cannot
   * outlive the behaviour it stands for.
   */
  expectConsole: (pattern: RegExp) => void;
  consoleGuard: { readonly declared: Declared[] };
}

/** Records the complaints of every page of `context`, including pages opened later. */
function watch(context: BrowserContext, complaints: Complaint[]) {
  context.on('weberror', (error) =>
    complaints.push({
      kind: 'page error',
      text: error.error().message,
      where: error.page()?.url() ?? '',
    }),
  );
  context.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    complaints.push({
      kind: type === 'error' ? 'console error' : 'console warning',
      text: message.text(),
      where: message.location().url,
    });
  });
}

/** Makes `browser.newContext` watch the contexts it creates until the returned undo runs. */
function watchNewContexts(browser: Browser, complaints: Complaint[]): () => void {
  const original = browser.newContext;
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await original.apply(browser, args);
    watch(context, complaints);
    return context;
  };
  return () => {
    browser.newContext = original;
  };
}

/**
 * Every browser test runs under this guard: a page error, console error or console warning that
 * the test did not declare with `expectConsole` fails it, in the test's own context and in any
 * context the test opens with `browser.newContext`.
 */
export const test = base.extend<GuardFixtures>({
  expectConsole: async ({ consoleGuard }, provide) =>
    provide((pattern) => void consoleGuard.declared.push({ pattern, seen: false })),
  consoleGuard: [
    async ({ browser, context }, provide) => {
      const declared: Declared[] = [];
      const complaints: Complaint[] = [];
      watch(context, complaints);
      const undo = watchNewContexts(browser, complaints);
      try {
        await provide({ declared });
      } finally {
        undo();
      }
      const unexpected = complaints.filter((complaint) => {
        const matches = declared.filter((d) => d.pattern.test(complaint.text));
        for (const d of matches) d.seen = true;
        return matches.length === 0;
      });
      const missing = declared.filter((d) => !d.seen);
      const lines = [
        ...unexpected.map(
          (c) => `unexpected ${c.kind}: ${c.text}${c.where ? ` (${c.where})` : ''}`,
        ),
        ...missing.map((d) => `expected console output never came: ${d.pattern}`),
      ];
      if (lines.length > 0) throw new Error(lines.join('\n'));
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
