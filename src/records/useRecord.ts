/** How a component follows a live record: it repaints alone whenever the record changes. */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { takeRecord, type RecordClass } from './handedBack';
import type { LiveRecord } from './live';

const never = () => () => undefined;

/** Subscribes the component to `record` (its own fields and its row's) and gives it back. */
export function useRecord<R extends LiveRecord | null | undefined>(record: R): R {
  const subscribe = useCallback(
    (listener: () => void) => (record ? record.subscribe(listener) : never()),
    [record],
  );
  useSyncExternalStore(
    subscribe,
    () => record?.revision() ?? 0,
    () => record?.revision() ?? 0,
  );
  return record;
}

/**
 * The record a card stands for: the one its list handed over or, once an action or a closed
 * screen handed one back for it, that one, for the card's later taps. The card follows it.
 * `take` is `takeRecord` with the card's copy: it keeps a returned record of the class and tells
 * whether it did. A list that hands the card another record starts it afresh.
 */
export function useCardRecord<R extends LiveRecord>(
  given: R,
  kind: RecordClass<R>,
): [record: R, take: (returned: unknown) => boolean] {
  const [taken, setTaken] = useState<{ readonly for: R; readonly record: R } | null>(null);
  const record = taken !== null && taken.for === given ? taken.record : given;
  useRecord(record);
  const take = useCallback(
    (returned: unknown): boolean =>
      takeRecord(kind, returned, (record) => setTaken(record === given ? null : { for: given, record })),
    [given, kind],
  );
  return [record, take];
}
