/*
 * Answers from a map the test fills, with 'granted' for names not in it; a request changes no
 * status.
 */
import type { PermissionService, PermissionStatus } from './permissions';

/** Permissions with fixed statuses; records requests. */
export class FakePermissions implements PermissionService {
  readonly statuses = new Map<string, PermissionStatus>();
  readonly requested: string[][] = [];
  async status(permission: string) {
    return this.statuses.get(permission) ?? 'granted';
  }
  async request(permissions: readonly string[]) {
    // Copied, so the record holds if the caller changes its array later.
    this.requested.push([...permissions]);
    return new Map(permissions.map((p) => [p, this.statuses.get(p) ?? 'granted'] as const));
  }
}
