/**
 * A user-id setting as the SDKs get it: an empty one (a deployment's way to switch it off, and
 * what an app made without one holds) is no id at all, never an empty or placeholder id.
 */
export function userIdSetting(value: string): string | null {
  return value === '' ? null : value;
}
