/** The app as a notification names it: its name and its icon's absolute URL. */
export interface AppIdentity {
  readonly name: string;
  readonly icon: string;
}

/** A notification to show: `showNotification(title, options)`. */
export interface PushNotice {
  readonly title: string;
  readonly options: {
    readonly body?: string;
    readonly icon: string;
    readonly tag?: string;
    readonly data: { readonly launchUrl: string | null };
  };
}

const maxTagLength = 64;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** An icon URL the notification may load: https, or of the app's own origin. */
function iconUrl(value: unknown, scope: string): string | null {
  const written = text(value);
  if (!written) return null;
  try {
    const url = new URL(written, scope);
    return url.protocol === 'https:' || url.origin === new URL(scope).origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The notification for a push's text: JSON `{ title, body, launchUrl, icon?, id? }`, each field
 * taken only when of its type. A payload that is no JSON object or has no title still shows a
 * notification, with the app's name and no link: a push that shows nothing costs the
 * subscription. The texts go to the system as text; nothing of them becomes markup.
 */
export function noticeForPush(payload: string | null, app: AppIdentity, scope: string): PushNotice {
  let message: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = payload === null ? null : JSON.parse(payload);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      message = parsed as Record<string, unknown>;
    }
  } catch {
    message = null;
  }
  const title = text(message?.title);
  if (!message || !title)
    return { title: app.name, options: { icon: app.icon, data: { launchUrl: null } } };
  const tag = text(message.id);
  return {
    title,
    options: {
      body: text(message.body) ?? '',
      icon: iconUrl(message.icon, scope) ?? app.icon,
      ...(tag && tag.length <= maxTagLength ? { tag } : {}),
      data: { launchUrl: text(message.launchUrl) },
    },
  };
}
