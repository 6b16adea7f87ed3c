/**
 * Live records: for each proverb, interpretation and reader id there is one set of the record's
 * own fields for the whole app. Every record object of that id (a row of the Daily feed, a row of
 * Popular, the record a screen was handed) reads and writes that one set, so a like made through
 * one is seen through all, and each object's subscribers repaint. The fields that belong to one
 * list's row (a proverb's running number, a plan proverb's status…) stay on the object itself.
 *
 * The store holds each set weakly: the objects of its id and the changes waiting on it hold it,
 * so once no screen, list or pending change has one, the runtime reclaims it, and a later reply of
 * that id starts a fresh one.
 */
import { isNull } from '../text/values';

export type Text = string | null | undefined;

type Listener = () => void;

/** The fields of a kind of record: the record's own, shared by id, and those of a list's row. */
export interface RecordKind {
  readonly name: string;
  /** Shared by every object of one id; `id` is the key and comes first. */
  readonly own: readonly string[];
  /** Held by each object: what one list says about the record. */
  readonly row: readonly string[];
  /** All fields in the record's order. */
  readonly order: readonly string[];
}

/** One clock for every change, so that a record's revision grows whatever object it moves to. */
let clock = 0;

/** The own fields of one id, and what waits on them. */
class Shared {
  readonly values: Record<string, Text> = {};
  revision = 0;
  readonly listeners = new Set<Listener>();
  /** Fields that a change still waiting for its reply holds: a fresh reply leaves them as they are. */
  readonly held = new Map<string, number>();
  /** The last settlement of each control, so that its taps settle in tap order. */
  readonly turns = new Map<string, Promise<void>>();

  constructor(readonly live: boolean) {}

  changed(): void {
    this.revision = ++clock;
    for (const l of [...this.listeners]) l();
  }

  /** A change made by the app: always applied. */
  set(field: string, value: Text): void {
    if (this.values[field] === value && field in this.values) return;
    this.values[field] = value;
    this.changed();
  }

  /** Values from the service: only the keys given, and none that a pending change holds. */
  applyReply(values: Readonly<Record<string, Text>>): void {
    let changed = false;
    for (const [field, value] of Object.entries(values)) {
      if ((this.held.get(field) ?? 0) > 0) continue;
      if (this.values[field] === value && field in this.values) continue;
      this.values[field] = value;
      changed = true;
    }
    if (changed) this.changed();
  }
}

/** The live records of the app, by kind and id; only their objects and pending changes keep them. */
const store = new Map<string, Map<string, WeakRef<Shared>>>();

interface Entry {
  readonly kind: string;
  readonly id: string;
  readonly ref: WeakRef<Shared>;
}

/** Drops the entry of a reclaimed record, unless a fresh record of its id has taken its place. */
const reclaimed = new FinalizationRegistry<Entry>(({ kind, id, ref }) => {
  const byId = store.get(kind);
  if (byId?.get(id) === ref) byId.delete(id);
});

function sharedFor(kind: RecordKind, id: string): Shared {
  let byId = store.get(kind.name);
  if (!byId) store.set(kind.name, (byId = new Map()));
  const alive = byId.get(id)?.deref();
  if (alive) return alive;
  const shared = new Shared(true);
  shared.values.id = id;
  const ref = new WeakRef(shared);
  byId.set(id, ref);
  reclaimed.register(shared, { kind: kind.name, id, ref });
  return shared;
}

/** Forgets every live record (tests start from nothing). */
export function resetLiveRecords(): void {
  store.clear();
}

/** How many records of a kind the store has entries for, the reclaimed but not yet dropped too (tests). */
export function liveRecordCount(kind: string): number {
  return store.get(kind)?.size ?? 0;
}

export function recordKind(name: string, order: readonly string[], row: readonly string[]): RecordKind {
  const own = ['id', ...order.filter((f) => f !== 'id' && !row.includes(f))];
  return { name, own, row, order };
}

/** A change the reader made that waits for the service: see `LiveRecord.hold`. */
export interface Hold {
  /** Resolves once every earlier change of the same control has settled. */
  turn(): Promise<void>;
  /** Ends the hold; call it once, after the change settled (confirmed or undone). */
  release(): void;
}

/** The data fields of a record, for building one in a single expression. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * A proverb, interpretation or reader as the app holds it. Its own fields are those of the one
 * live record of its id; its row fields are its own. Setting a field is a change of the app (every
 * subscriber repaints); `applyReply` takes what the service sent.
 */
export abstract class LiveRecord {
  #kind: RecordKind;
  #shared: Shared;
  readonly #row: Record<string, Text> = {};
  #rowRevision = 0;
  readonly #listeners = new Set<Listener>();
  readonly #forward = () => this.#emit();

  /** The field accessors of each kind, made once and shared by every object of it. */
  static readonly #accessors = new Map<string, [string, PropertyDescriptor][]>();

  static #accessorsOf(kind: RecordKind): [string, PropertyDescriptor][] {
    let list = LiveRecord.#accessors.get(kind.name);
    if (list) return list;
    list = kind.order.map((field): [string, PropertyDescriptor] => {
      if (field === 'id') {
        return [
          field,
          {
            enumerable: true,
            get(this: LiveRecord) {
              return this.#shared.values.id;
            },
            set(this: LiveRecord, value: Text) {
              this.#bind(value);
            },
          },
        ];
      }
      if (kind.row.includes(field)) {
        return [
          field,
          {
            enumerable: true,
            get(this: LiveRecord) {
              return this.#row[field];
            },
            set(this: LiveRecord, value: Text) {
              if (this.#row[field] === value && field in this.#row) return;
              this.#row[field] = value;
              this.#rowRevision = ++clock;
              this.#emit();
            },
          },
        ];
      }
      return [
        field,
        {
          enumerable: true,
          get(this: LiveRecord) {
            return this.#shared.values[field];
          },
          set(this: LiveRecord, value: Text) {
            this.#shared.set(field, value);
          },
        },
      ];
    });
    LiveRecord.#accessors.set(kind.name, list);
    return list;
  }

  protected constructor(kind: RecordKind, fields: object) {
    this.#kind = kind;
    this.#shared = new Shared(false);
    for (const [field, descriptor] of LiveRecord.#accessorsOf(kind)) {
      Object.defineProperty(this, field, descriptor);
    }
    const given = fields as Record<string, Text>;
    // the id first, so that the other fields go straight to the live record
    if ('id' in given) this.#bind(given.id);
    for (const [field, value] of Object.entries(given)) {
      if (field !== 'id' && kind.order.includes(field))
        (this as unknown as Record<string, Text>)[field] = value;
    }
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }

  /** Moves the object to the live record of `id`; fields set before it had an id go with it. */
  #bind(id: Text): void {
    const old = this.#shared;
    if (old.live && old.values.id === id) return;
    let next: Shared;
    if (isNull(id)) {
      next = new Shared(false);
      Object.assign(next.values, old.values);
      next.values.id = id;
    } else {
      next = sharedFor(this.#kind, id as string);
      if (!old.live) {
        const carried = Object.entries(old.values).filter(([field]) => field !== 'id');
        if (carried.length > 0) {
          Object.assign(next.values, Object.fromEntries(carried));
          next.changed();
        }
      }
    }
    if (this.#listeners.size > 0) {
      old.listeners.delete(this.#forward);
      next.listeners.add(this.#forward);
    }
    this.#shared = next;
    this.#rowRevision = ++clock;
    this.#emit();
  }

  /** Calls `listener` after every change of the record, its own fields or its row's. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1) this.#shared.listeners.add(this.#forward);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.#shared.listeners.delete(this.#forward);
    };
  }

  /** Grows with every change of the record: what a subscriber compares. */
  revision(): number {
    return Math.max(this.#shared.revision, this.#rowRevision);
  }

  /** True when both objects stand for one live record. */
  isSameRecord(other: LiveRecord | null | undefined): boolean {
    return other !== null && other !== undefined && other.#shared === this.#shared;
  }

  /**
   * Takes values the service sent, in one change: only the fields given (an absent key never
   * clears one), and none that a change still waiting for its reply holds. Row fields go to this
   * object.
   */
  applyReply(values: Readonly<Record<string, Text>>): void {
    const own: Record<string, Text> = {};
    for (const [field, value] of Object.entries(values)) {
      if (field === 'id') continue;
      if (this.#kind.row.includes(field)) (this as unknown as Record<string, Text>)[field] = value;
      else if (this.#kind.own.includes(field)) own[field] = value;
    }
    this.#shared.applyReply(own);
  }

  /**
   * Marks `fields` as changed by the reader until the change's reply settles, so that a page
   * arriving meanwhile does not flip them back and forth. Changes of one `control` settle in the
   * order they were made: `turn()` waits for the earlier ones. The hold refers to the live record:
   * while the change waits, the record stays, even when no screen or list has it any more.
   */
  hold(fields: readonly string[], control: string): Hold {
    const shared = this.#shared;
    for (const field of fields) shared.held.set(field, (shared.held.get(field) ?? 0) + 1);
    const earlier = shared.turns.get(control) ?? Promise.resolve();
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const mine = earlier.then(() => settled);
    shared.turns.set(control, mine);
    let released = false;
    return {
      turn: () => earlier,
      release: () => {
        if (released) return;
        released = true;
        for (const field of fields) {
          const n = (shared.held.get(field) ?? 1) - 1;
          if (n > 0) shared.held.set(field, n);
          else shared.held.delete(field);
        }
        settle();
        void mine.then(() => {
          if (shared.turns.get(control) === mine) shared.turns.delete(control);
        });
      },
    };
  }

  /** Whether a change waiting for its reply holds `field`. */
  isHeld(field: string): boolean {
    return (this.#shared.held.get(field) ?? 0) > 0;
  }

  /** Every field in the record's order, as a plain object. */
  toJSON(): Record<string, Text> {
    const out: Record<string, Text> = {};
    for (const field of this.#kind.order) {
      const value = (this as unknown as Record<string, Text>)[field];
      if (value !== undefined) out[field] = value;
    }
    return out;
  }
}
