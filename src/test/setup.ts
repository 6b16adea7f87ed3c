import { SharedPreferences, memoryPreferences } from '../platform/preferences';
import { configureLog } from '../platform/log';
import { beforeEach } from 'vitest';

// Tests keep the log quiet unless they read it themselves.
configureLog({ sink: () => undefined });

beforeEach(() => {
  SharedPreferences.useBackend(memoryPreferences());
});
