import { describe, expect, it } from 'vitest';
import { browserPreferences } from './preferences.browser';

describe('browserPreferences', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['"yes"', undefined],
    ['{not json', undefined],
  ])('reads stored %s as %s', async (raw, expected) => {
    localStorage.setItem('k', raw);
    expect(await browserPreferences().getBool('k')).toBe(expected);
  });

  it('writes a bool that reads back, and an absent key reads as absent', async () => {
    localStorage.clear();
    const prefs = browserPreferences();
    expect(await prefs.getBool('launchNoticeShown')).toBeUndefined();
    await prefs.setBool('launchNoticeShown', true);
    expect(await prefs.getBool('launchNoticeShown')).toBe(true);
  });
});
