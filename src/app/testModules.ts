/** What the browser tests reach through `window.__olvaniTest.functions()`: loaded only by them. */
export { AppFunctions } from '../appFunctions';
export * from '../records';
export { TextEditingController } from '../ui/textEditingController';
// the stored reminders, for the tests of the plan and reminder screens
export { DBHelper } from '../store/dbHelper';
export { ReminderModel } from '../store/models';
// the image page, for the tests of the screens that wait on its picture
export { pickImage } from '../screens/images/myImage';
