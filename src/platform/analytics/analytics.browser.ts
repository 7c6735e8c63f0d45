import type { Analytics } from './analytics';

/**
 * Stand-in analytics: the browser has no analytics SDK, so the user id is kept in memory.
 * A native shell plugs its analytics SDK's set-user-id call in here.
 */
export function memoryAnalytics(): Analytics & { readonly userId: string | null } {
  let userId: string | null = null;
  return {
    get userId() {
      return userId;
    },
    async setUserId(id) {
      userId = id;
    },
  } satisfies Analytics & { readonly userId: string | null };
}
