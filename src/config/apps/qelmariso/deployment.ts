/**
 * The sample's shipped deployment settings (deployment-defaults.json), checked by the rows of
 * deployment-settings.ts. A deployment sets its own from its environment when its site is made.
 */
import { readDeployment, resolveDeployment } from '../../deployment-settings';
import shipped from './deployment-defaults.json';

export const deployment = readDeployment(
  resolveDeployment({}, shipped, 'src/config/apps/qelmariso/deployment-defaults.json'),
);
