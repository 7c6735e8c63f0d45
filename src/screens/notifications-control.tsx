import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../core/log';
import { useCubitState } from '../core/state/cubit-react';
import { usePlatform } from '../platform/platform-context';
import { NotificationsCubit, notificationTexts } from '../services/notifications-cubit';

/**
 * The one control that asks for notifications, from a tap: "Turn on notifications" or "Turn off
 * notifications". Nothing shows where the browser has no Push API or push is not configured;
 * once blocked, it says how to allow them instead of asking again.
 */
export function NotificationsControl(props: { color: string }): ReactNode {
  const platform = usePlatform();
  const [cubit] = useState(
    () => new NotificationsCubit(platform.push.subscriptions, (error) => debugLog(String(error))),
  );
  const { configured } = platform.push.subscriptions;
  useEffect(() => {
    // Push off: nothing to check, and the subscription code never loads.
    if (configured) void cubit.check();
    return () => void cubit.close();
  }, [cubit, configured]);
  const { status, busy, failed } = useCubitState(cubit);
  const note = (text: string) => (
    <Typography
      variant="body2"
      component="p"
      role="status"
      style={{ color: props.color, margin: '8px 24px 0', textAlign: 'center' }}
    >
      {text}
    </Typography>
  );

  if (!configured || status === 'checking' || status === 'unavailable') return null;
  if (status === 'blocked') return note(notificationTexts.blocked);
  return (
    <>
      <Button
        variant="text"
        disabled={busy}
        onClick={() => void cubit.toggle()}
        sx={{
          color: props.color,
          flexShrink: 0,
          '&.Mui-disabled': { color: props.color, opacity: 0.6 },
        }}
      >
        {status === 'on' ? notificationTexts.turnOff : notificationTexts.turnOn}
      </Button>
      {failed ? note(notificationTexts.failed) : null}
    </>
  );
}
