/*
 * Drives NotificationsCubit with fake subscriptions through check() and then toggle(), the order a
 * tap needs, since toggle() does nothing while the status is still "checking". The tests compare
 * the emitted states, the calls that reached the subscriptions and the errors handed on.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotificationSubscriptions } from '../platform/push/push.fake';
import { NotificationsCubit, type NotificationsState } from './notifications-cubit';

/**
 * Subscribes before check() runs, so the states list starts with what check() emits.
 */
function holder(current: FakeNotificationSubscriptions['current']) {
  const subscriptions = new FakeNotificationSubscriptions();
  subscriptions.current = current;
  const errors: unknown[] = [];
  const cubit = new NotificationsCubit(subscriptions, (error) => void errors.push(error));
  const states: NotificationsState[] = [];
  cubit.subscribe((state) => void states.push(state));
  return { subscriptions, cubit, states, errors };
}

describe('NotificationsCubit', () => {
  it.each([
    ['granted', 'on'],
    ['denied', 'blocked'],
    ['default', 'off'],
  ] as const)('a tap answered %s leads to %s', async (answer, status) => {
    const { subscriptions, cubit, states } = holder('off');
    subscriptions.promptAnswer = answer;
    await cubit.check();
    await cubit.toggle();
    expect(states).toEqual([
      { status: 'off', busy: false, failed: false },
      { status: 'off', busy: true, failed: false },
      { status, busy: false, failed: false },
    ]);
  });

  it('a second tap while the first is under way is dropped; the next one turns off', async () => {
    const { subscriptions, cubit } = holder('off');
    await cubit.check();
    let release = () => {};
    // Keeps turnOn pending until release() is called. The first toggle has set busy before it
    // waits, so the second returns at once; had it gone through, a second request would show in
    // calls.
    subscriptions.hold = new Promise((resolve) => (release = resolve));
    const first = cubit.toggle();
    await cubit.toggle();
    release();
    await first;
    expect(subscriptions.calls).toEqual(['status', 'turnOn']);
    expect(cubit.state.status).toBe('on');
    await cubit.toggle();
    expect(cubit.state).toEqual({ status: 'off', busy: false, failed: false });
  });

  it('a failed turn-on shows the failure with the status the device is in, and is handed on', async () => {
    const { subscriptions, cubit, errors } = holder('off');
    await cubit.check();
    // Set only after check(), so the status is already "off" when turning on fails. From "off",
    // any status but "on" afterwards counts as failed.
    subscriptions.failing = new Error('The push service answered 503');
    await cubit.toggle();
    expect(cubit.state).toEqual({ status: 'off', busy: false, failed: true });
    expect(errors).toEqual([subscriptions.failing]);
    // Tried again once the service is back: the failure goes.
    subscriptions.failing = null;
    await cubit.toggle();
    expect(cubit.state).toEqual({ status: 'on', busy: false, failed: false });
  });

  // toggle() returns before it emits or asks, so the single "status" call is the one from check().
  it.each(['unavailable', 'blocked'] as const)('%s: a tap asks nothing', async (status) => {
    const { subscriptions, cubit } = holder(status);
    await cubit.check();
    await cubit.toggle();
    expect(subscriptions.calls).toEqual(['status']);
    expect(cubit.state.status).toBe(status);
  });
});
