import { afterEach, describe, expect, it, vi } from 'vitest';
import { userIdSetting } from './user-id-setting';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The sample app's deployment as a build with this environment reads it. */
async function deploymentWith(env: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('./apps/qelmariso/deployment')).deployment;
}

describe('user-id settings', () => {
  it('an empty setting switches the id off: no id reaches the SDKs', async () => {
    const deployment = await deploymentWith({
      VITE_ANALYTICS_USER_ID: '',
      VITE_ERROR_REPORTING_USER_ID: '',
    });
    expect(userIdSetting(deployment.analyticsUserId)).toBeNull();
    expect(userIdSetting(deployment.errorReportingUserId)).toBeNull();
  });

  it('a set id, and the shipped one when the environment has none, are handed over', async () => {
    const deployment = await deploymentWith({
      VITE_ANALYTICS_USER_ID: '77',
      VITE_ERROR_REPORTING_USER_ID: undefined,
    });
    expect(userIdSetting(deployment.analyticsUserId)).toBe('77');
    expect(userIdSetting(deployment.errorReportingUserId)).toBe('583021');
  });
});
