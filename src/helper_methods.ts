import { adminHelpers } from './helper_methods/admin_helpers';
import { labelHelpers } from './helper_methods/labels';
import { photoHelpers } from './helper_methods/photo_helpers';
import { recordHelpers } from './helper_methods/records';

/**
 * The app's shared helper functions, one module per concern under helper_methods/. They take
 * the services they use as parameters (no global state).
 */
export const HelperMethods = {
  ...photoHelpers,
  ...labelHelpers,
  ...recordHelpers,
  ...adminHelpers,
};
