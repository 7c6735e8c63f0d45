import type { PermissionService, PermissionStatus } from './permissions';

/**
 * Permissions through the Permissions API. The web has no general request call, so a request
 * re-reads the statuses; a native shell asks the system instead.
 */
export function browserPermissions(nav: Navigator = navigator): PermissionService {
  async function status(permission: string): Promise<PermissionStatus> {
    try {
      const result = await nav.permissions.query({ name: permission as PermissionName });
      return result.state;
    } catch {
      // A name the browser does not know cannot be granted here.
      return 'denied';
    }
  }
  return {
    status,
    async request(permissions) {
      const statuses = await Promise.all(permissions.map(status));
      return new Map(permissions.map((p, i) => [p, statuses[i]]));
    },
  } satisfies PermissionService;
}
