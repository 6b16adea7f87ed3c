/** What the browser tests reach through `window.__olvaniTest.functions()`: loaded only by them. */
export { AppFunctions } from '../appFunctions';
export * from '../records';
export { TextEditingController } from '../ui/textEditingController';
