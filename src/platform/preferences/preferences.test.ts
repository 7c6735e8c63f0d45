/*
 * Checks how raw `localStorage` text maps to typed reads, and that written values come back
 * through the same object.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences } from './preferences.browser';

describe('browserPreferences', () => {
  // Each row gives the raw text, then the expected bool and text. In the fourth row one parse
  // turns the quoted JSON into the text `{"a":1}`, which is not parsed again.
  it.each([
    ['true', true, undefined],
    ['false', false, undefined],
    ['"yes"', undefined, 'yes'],
    ['"{\\"a\\":1}"', undefined, '{"a":1}'],
    ['12', undefined, undefined],
    ['{not json', undefined, undefined],
  ])('reads stored %s as the bool %s and the text %s', async (raw, bool, text) => {
    localStorage.setItem('k', raw);
    expect(await browserPreferences().getBool('k')).toBe(bool);
    expect(await browserPreferences().getString('k')).toBe(text);
  });

  it('writes a bool and a text that read back, and an absent key reads as absent', async () => {
    // Clears what the rows above stored, so both keys start absent.
    localStorage.clear();
    const prefs = browserPreferences();
    expect(await prefs.getBool('launchNoticeShown')).toBeUndefined();
    expect(await prefs.getString('playerState')).toBeUndefined();
    await prefs.setBool('launchNoticeShown', true);
    await prefs.setString('playerState', '{"x":"1"}');
    expect(await prefs.getBool('launchNoticeShown')).toBe(true);
    expect(await prefs.getString('playerState')).toBe('{"x":"1"}');
  });
});
