/**
 * The skeleton of a list screen: its page with the app bar over the list area, where the rows
 * show while there are any, else the spinner while a page loads and the message row after.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../app/widgets';
import { LoadingSpinner, MessageRow } from './listViews';
import { RefreshableContent } from './refreshableContent';
import '../ui/surfaces.css';

/** What the list area reads of its list's state. */
export interface ListAreaState {
  readonly isLoading: boolean;
  readonly message: string;
  callReload(): Promise<void>;
  callRefresh(): Promise<void>;
}

export interface ListAreaProps {
  state: ListAreaState;
  hasRows: boolean;
  /** Classes of the area besides "olv-list-area". */
  className?: string;
  /** False: a tap on the message row does nothing. */
  messageTap?: boolean;
  /** The rows. */
  children: ReactNode;
}

/** The rows under pull-to-refresh, the spinner, or the message row (a tap loads again). */
export function ListArea({ state, hasRows, className, messageTap = true, children }: ListAreaProps) {
  return (
    <div className={className ? `olv-list-area ${className}` : 'olv-list-area'}>
      {hasRows && (
        <RefreshableContent className="olv-list-content" onRefresh={() => state.callRefresh()}>
          {children}
        </RefreshableContent>
      )}
      {state.isLoading && !hasRows && <LoadingSpinner />}
      {!state.isLoading && !hasRows && (
        <MessageRow message={state.message} onTap={messageTap ? () => void state.callReload() : undefined} />
      )}
    </div>
  );
}

/** A list screen: its page, the app bar with the page's own `actions`, the list area and what comes `after` it. */
export function ListScreen({
  title,
  actions,
  after,
  ...area
}: ListAreaProps & { title: string; actions?: ReactNode; after?: ReactNode }) {
  return (
    <div className="olv-screen">
      <AppBar title={title} actions={actions} />
      <ListArea {...area} />
      {after}
    </div>
  );
}
