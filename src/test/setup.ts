import { beforeEach } from 'vitest';
import { SharedPreferences, memoryPreferences } from '../platform/preferences';
import { configureLog } from '../platform/log';
import { resetLiveRecords } from '../records/live';
import { freshTestStore } from '../store/testStore';

// Tests keep the log quiet unless they read it themselves.
configureLog({ sink: () => undefined });

// Each test starts with empty preferences, an empty database and no live records.
beforeEach(() => {
  resetLiveRecords();
  SharedPreferences.useBackend(memoryPreferences());
  freshTestStore();
});
