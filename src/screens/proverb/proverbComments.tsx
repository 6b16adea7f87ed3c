/*
 * Shows the comments of the record the screen was opened with, and a reply box below them. The
 * state object holds the rows, the title, the paging and the reply text; the component picks a
 * view from them and sends taps, refreshes and replies back to it. Leaving the screen returns a
 * record to the caller, taken from the state or, failing that, from the route arguments.
 */
import { Glyph, glyphs } from '../../app/icons';
import { useBackResult, useRouteArgs } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { ExtraRow, LoadingSpinner, MessageRow } from '../../lists/listViews';
import { Comment } from '../../records/comment';
import { Proverb } from '../../records/proverb';
import { RefreshableContent } from '../plans/planWidgets';
import { _ProverbCommentsState } from './proverbCommentsState';
import '../../ui/surfaces.css';
import './proverb.css';

/** What a back closes with before the arguments were read: the record the screen was opened with. */
function givenRecord(args: Record<string, unknown> | undefined): Proverb | Comment | undefined {
  // The instanceof tests narrow the untyped arguments, so a value of another kind is ignored. A
  // proverb wins when both are given.
  if (args?.proverb instanceof Proverb) return args.proverb;
  if (args?.comment instanceof Comment) return args.comment;
  return undefined;
}

/** The screen of "/comments". */
export default function ProverbComments() {
  const state = useScreenState(() => new _ProverbCommentsState());
  const args = useRouteArgs<Record<string, unknown>>();
  // A function, not a value, so that the record is looked up when the screen closes, not when it
  // was drawn. The back handling and the app bar share it and therefore return the same thing.
  const result = () => state.result ?? givenRecord(args);
  useBackResult(result);
  const rows = state.comments;
  // An empty list shows a message that reloads on tap, yet keeps the reply box, so a first comment
  // can be written. The box is held back only while loading.
  return (
    <div className="olv-screen olv-pc-page">
      <AppBar
        title={state.title}
        result={result}
        actions={
          <button
            type="button"
            className="olv-pd-bar-action"
            aria-label="Commenting tips"
            onClick={() => void state.context.navigator.pushNamed('/commenting_tips')}
          >
            <Glyph code={glyphs.tips} size={24} />
          </button>
        }
      />
      <div className="olv-list-area">
        {state.isLoading ? (
          <LoadingSpinner />
        ) : rows.length === 0 ? (
          <MessageRow message={state.message} onTap={() => void state.callReload()} />
        ) : (
          <RefreshableContent className="olv-list-content" onRefresh={() => state.callRefresh()}>
            <div className="olv-pc-list">
              {rows.map((c) => AppFunctions.commentRowWidget(c, state.context, state.redraw, state.reload))}
              {state.hasMore && <ExtraRow onBuilt={() => state.loadMore()} />}
            </div>
          </RefreshableContent>
        )}
      </div>
      {!state.isLoading && (
        <div className="olv-pc-box">
          {AppFunctions.commentBox(state.context, state.replyController, 'Your reply ...', () => {
            void state.commentFunction();
          })}
        </div>
      )}
    </div>
  );
}
