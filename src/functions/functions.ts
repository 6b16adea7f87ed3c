/**
 * `AppFunctions` with all its operations, and the shared records. Import the helper class from here:
 * each module below adds its own operations to it.
 */
import { testBridge } from '../platform/testBridge';
import { AppFunctions } from './core';
import './text';
import './records';
import './builtins';
import './countries';
import './timeTexts';
import './counts';
import './request';
import './proverbActions';
import './commentActions';
import './planActions';
import './proverbCards';
import './sharing';
import './commentCard';
import './userCard';
import './timePicker';
import './fonts';
import './pickers';
import './rating';

testBridge.expose('AppFunctions', AppFunctions);

export { AppFunctions } from './core';
export * from './records';
