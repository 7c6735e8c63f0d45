/*
 * Checks how a hint ends up in a breadcrumb: a primitive string yields a new object with the text
 * under data.activity, while any other hint hands back the very object passed in. The two outcomes
 * are told apart by identity, with toBe and not.toBe.
 */
import { describe, expect, it } from 'vitest';
import type { Breadcrumb } from '../platform/error-reporting/error-reporting';
import { filterBreadcrumb } from './breadcrumb-filter';

describe('filterBreadcrumb', () => {
  it('gives a breadcrumb without data a copy whose data holds only the hint', () => {
    const crumb: Breadcrumb = { category: 'ui.lifecycle', message: 'resumed' };
    const filtered = filterBreadcrumb(crumb, 'MainActivity');
    expect(filtered).toEqual({
      category: 'ui.lifecycle',
      message: 'resumed',
      data: { activity: 'MainActivity' },
    });
    expect(filtered).not.toBe(crumb);
    // The copy is built by spreading, so the caller's crumb must still have no data field
    // afterwards.
    expect(crumb).toEqual({ category: 'ui.lifecycle', message: 'resumed' });
  });

  it('adds the hint to existing data, replacing an earlier activity and keeping the rest', () => {
    const crumb: Breadcrumb = {
      category: 'navigation',
      data: { from: '/a', to: '/b', activity: 'Old' },
    };
    expect(filterBreadcrumb(crumb, 'New')).toEqual({
      category: 'navigation',
      data: { from: '/a', to: '/b', activity: 'New' },
    });
    expect(crumb.data).toEqual({ from: '/a', to: '/b', activity: 'Old' });
  });

  // The filter tests the hint's type, not its truthiness, so '' is recorded like other text.
  it('keeps an empty text hint', () => {
    expect(filterBreadcrumb({ message: 'm' }, '')).toEqual({
      message: 'm',
      data: { activity: '' },
    });
  });

  // A boxed string has typeof 'object', so it does not count as text, just like the click event
  // object.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 7],
    ['an object (the browser library’s hints)', { event: 'click' }],
    ['a boxed string', Object('text')],
  ])('passes a breadcrumb unchanged when the hint is %s', (_case, hint) => {
    const crumb: Breadcrumb = { category: 'console', message: 'x', data: { arguments: [1] } };
    expect(filterBreadcrumb(crumb, hint)).toBe(crumb);
  });

  it('never drops a breadcrumb', () => {
    for (const hint of [undefined, 'a', 1]) expect(filterBreadcrumb({}, hint)).not.toBeNull();
  });
});
