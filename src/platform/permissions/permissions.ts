export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** Status and request of runtime permissions. */
export interface PermissionService {
  status(permission: string): Promise<PermissionStatus>;
  /** Asks the user for the permissions; resolves with their statuses afterwards. */
  request(permissions: readonly string[]): Promise<ReadonlyMap<string, PermissionStatus>>;
}
