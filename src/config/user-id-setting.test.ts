/*
 * Follows a user id from environment variables over the shipped JSON defaults to the value an SDK
 * would get, null standing for no id.
 */
import { describe, expect, it } from 'vitest';
import shipped from './apps/qelmariso/deployment-defaults.json';
import { readDeployment, resolveDeployment } from './deployment-settings';
import { userIdSetting } from './user-id-setting';

/** The sample app's deployment as a build with this environment resolves it. */
function deploymentWith(env: Record<string, string | undefined>) {
  return readDeployment(resolveDeployment(env, shipped, 'deployment-defaults.json'));
}

describe('user-id settings', () => {
  it('an empty setting switches the id off: no id reaches the SDKs', () => {
    const deployment = deploymentWith({
      VITE_ANALYTICS_USER_ID: '',
      VITE_ERROR_REPORTING_USER_ID: '',
    });
    expect(userIdSetting(deployment.analyticsUserId)).toBeNull();
    // The empty string has to survive resolving as a set value; if it fell back as undefined does
    // below, the shipped 583021 would come out here.
    expect(userIdSetting(deployment.errorReportingUserId)).toBeNull();
  });

  it('a set id, and the shipped one when the environment has none, are handed over', () => {
    const deployment = deploymentWith({
      VITE_ANALYTICS_USER_ID: '77',
      VITE_ERROR_REPORTING_USER_ID: undefined,
    });
    expect(userIdSetting(deployment.analyticsUserId)).toBe('77');
    // Comes from the shipped JSON, so a changed default there must be changed here too.
    expect(userIdSetting(deployment.errorReportingUserId)).toBe('583021');
  });
});
