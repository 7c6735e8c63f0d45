/*
 * Checks the player's pure text functions with tables of inputs and expected labels, and compares
 * `seekLabel` with a pattern applied to the duration's full text over a wide range.
 */
import { durationText } from '../duration-text';
import { playbackSpeeds, speedFace } from './playback-speeds';
import { seekLabel } from './seek-label';
import { sleepTimerLabel } from './sleep-timer-label';

describe('seekLabel', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1_522, '00:01'],
    [10_478, '00:10'],
    // Rounded to the microsecond first, as the duration's standard text is.
    [999.9996, '00:01'],
    [1_000, '00:01'],
    [123_000, '02:03'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [12 * 3_600_000 + 5_000, '12:00:05'],
    // A position past the duration gives a negative remaining time: its minutes and seconds.
    [-1_000, '00:01'],
    [-3_723_000, '02:03'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, label) => {
    expect(seekLabel(ms)).toBe(label);
  });

  it('reads as the first group of the label pattern over the standard text, where it matches', () => {
    // The hours group is anchored at the start and needs a non-zero digit, so zero hours or a
    // leading minus drop it: -3,723,000 ms gives 02:03.
    const pattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;
    // Runs from below minus one hour to above eleven hours; the fractional step also yields
    // positions that are not whole milliseconds.
    for (let ms = -4_000_000; ms <= 40_000_000; ms += 7_777.7) {
      expect(seekLabel(ms), `${ms} ms`).toBe(pattern.exec(durationText(ms))![1]);
    }
  });
});

describe('speedFace', () => {
  // 1.15 covers binary noise: times 10 it falls just under 11.5 and would read 1.1x if rounded
  // directly.
  it.each([
    [undefined, '1.0x'],
    [null, '1.0x'],
    [0.25, '0.3x'],
    [0.5, '0.5x'],
    [0.75, '0.8x'],
    [1, '1.0x'],
    [1.25, '1.3x'],
    [1.15, '1.2x'],
    [1.75, '1.8x'],
    [2, '2.0x'],
  ])('speed %s shows %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });

  it('offers the eight speeds in order', () => {
    expect(playbackSpeeds.map((s) => s.label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
  });
});

describe('sleepTimerLabel', () => {
  // 3599 and 3600 sit on either side of the point where the hours part appears.
  it.each([
    [3723, '1 hours : 2 min : 3 sec'],
    [95, '1 min : 35 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [7, '0 min : 7 sec'],
    [0, '0 min : 0 sec'],
  ])('%d s reads %s', (seconds, label) => {
    expect(sleepTimerLabel(seconds)).toBe(label);
  });
});
