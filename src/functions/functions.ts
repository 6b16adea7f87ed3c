/**
 * `AppFunctions` with all its operations, and the shared records. Import the helper class from here:
 * each module below adds its own operations to it.
 */
export { AppFunctions } from './core';
