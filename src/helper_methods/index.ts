import { adminHelpers } from './admin_helpers';
import { labelHelpers } from './labels';
import { photoHelpers } from './photo_helpers';
import { recordHelpers } from './records';

/**
 * The app's shared helper functions, one module per concern beside this one. They take
 * the services they use as parameters (no global state).
 */
export const HelperMethods = {
  ...photoHelpers,
  ...labelHelpers,
  ...recordHelpers,
  ...adminHelpers,
};
