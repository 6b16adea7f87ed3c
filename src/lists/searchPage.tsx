/**
 * The page of a key search (the proverb search, the reader search): the search card with the back
 * arrow, the field and the spinner while a search runs, the message under it, then the results.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { RingSpinner } from '../app/spinner';
import { paletteVar } from '../app/variables';
import { isNull } from '../text/values';
import './search.css';

/** What the page reads of a `keySearch` list and tells it. */
export interface SearchPageState {
  readonly isLoading: boolean;
  readonly message: string;
  readonly context: BuildContext;
  textChanged(text: string): void;
  submitted(text: string): void;
}

/** `hint` names the field and shows in it while it is empty. */
export function SearchPage({
  state,
  hint,
  children,
}: {
  state: SearchPageState;
  hint: string;
  children: ReactNode;
}) {
  const close = () => state.context.navigator.pop(undefined, state.context.route);
  return (
    <div className="olv-search-page">
      <div className="olv-search-strip">
        <form
          className="olv-search-card"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            const input = e.currentTarget.elements.namedItem('key') as HTMLInputElement;
            state.submitted(input.value);
          }}
        >
          <button type="button" className="olv-search-back" aria-label="Back" onClick={close}>
            {/* black on the light card, white on the dark one */}
            <Glyph code={glyphs.back} size={24} color={paletteVar('contrastColor')} mirrored />
          </button>
          <input
            name="key"
            className="olv-search-field"
            type="search"
            placeholder={hint}
            aria-label={hint}
            autoComplete="off"
            enterKeyHint="search"
            autoFocus
            onChange={(e) => state.textChanged(e.target.value)}
          />
          {state.isLoading && (
            <span className="olv-search-spinner">
              <RingSpinner size={20} lineWidth={3} color={0xfffac168} />
            </span>
          )}
        </form>
        {!state.isLoading && !isNull(state.message) && <p className="olv-search-message">{state.message}</p>}
      </div>
      {children}
    </div>
  );
}
