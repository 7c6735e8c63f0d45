/**
 * The sample's shipped deployment settings (deployment-defaults.json, which the build's security
 * policy reads too). A deployment overrides each from its environment when its site is made.
 */
import { deploymentSettings } from '../../deployment-settings';
import shipped from './deployment-defaults.json';

export const deployment = deploymentSettings({}, shipped);
