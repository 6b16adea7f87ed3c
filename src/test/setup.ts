import { beforeEach } from 'vitest';
import { SharedPreferences, memoryPreferences } from '../platform/preferences';
import { configureLog } from '../platform/log';
import { freshTestStore } from '../store/testStore';

// Tests keep the log quiet unless they read it themselves.
configureLog({ sink: () => undefined });

// Each test starts with empty preferences and an empty database.
beforeEach(() => {
  SharedPreferences.useBackend(memoryPreferences());
  freshTestStore();
});
