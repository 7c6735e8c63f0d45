import { HttpSocketError } from '../http/http';
import type { Connectivity, ConnectivityResult } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function current(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  const connection = (navigator as { connection?: NetworkInformationLike }).connection;
  return connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Connectivity from the `online`/`offline` events and `navigator.connection`. A page cannot
 * resolve names, so the lookup is a probe request to the host: any answer means the name
 * resolved and a connection was made, and yields one address standing for it (the browser does
 * not tell which); no answer is the socket failure.
 */
export function browserConnectivity(options: { probeTimeoutMs?: number } = {}): Connectivity {
  const timeoutMs = options.probeTimeoutMs ?? 10_000;
  return {
    current,
    onChanged(listener) {
      const changed = () => listener(current());
      const connection = (navigator as { connection?: NetworkInformationLike }).connection;
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      connection?.addEventListener('change', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
        connection?.removeEventListener('change', changed);
      };
    },
    async lookup(host) {
      const url = `https://${host}/`;
      try {
        await fetch(url, {
          mode: 'no-cors',
          cache: 'no-store',
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        throw new HttpSocketError(url, error);
      }
      return [{ rawAddress: new Uint8Array([0, 0, 0, 0]) }];
    },
  } satisfies Connectivity;
}
