/**
 * The records of the app. Proverbs, interpretations and readers are live: one record per id for
 * the whole app, read from replies with `readProverb`, `readComment` and `readUser`, followed by
 * components with `useRecord` and `useCardRecord`. The others are plain records a screen owns.
 * A record handed back to its opener is taken with `takeRecord`.
 */
export { Comment, COMMENT } from './comment';
export * from './counts';
export { handedBack, takeRecord, type RecordClass } from './handedBack';
export {
  LiveRecord,
  liveRecordCount,
  resetLiveRecords,
  type Hold,
  type RecordFields,
  type RecordKind,
  type Text,
} from './live';
export { Proverb, PROVERB } from './proverb';
export * from './readers';
export * from './records';
export * from './replyItems';
export { useCardRecord, useRecord } from './useRecord';
export { User, USER } from './user';
