// The entry's first import, so that the first screens' code is asked for before React and Ionic run.
import { loadFirstScreens } from './app/routes';

loadFirstScreens();
