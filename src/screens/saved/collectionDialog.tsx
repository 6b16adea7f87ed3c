/** Making a collection: the name dialog, then the request. */
import { useState } from 'react';
import type { BuildContext } from '../../app/context';
import { createCollection } from '../../service/saved';
import { isNull } from '../../text/values';
import { FormField } from '../../ui/formField';
import { showToast } from '../../app/toasts';

function NameDialog({
  take,
  close,
}: {
  /** Keeps the name the last passing check took. */
  take: (name: string) => void;
  close: (name?: string) => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const create = () => {
    // a name of blanks only would make a collection without a name
    if (text.trim() === '') {
      setError('Required');
      return;
    }
    setError(null);
    take(text);
    if (isNull(text)) showToast('Please enter collection name!');
    else close(text);
  };
  return (
    <form
      className="olv-dialog olv-collection-dialog"
      aria-label="Create Collection!"
      onSubmit={(e) => {
        e.preventDefault();
        create();
      }}
    >
      <div className="olv-collection-dialog-title">Create Collection!</div>
      <div className="olv-collection-dialog-text">
        A collection is a folder where you can organise your saved proverbs
      </div>
      <div className="olv-collection-dialog-field">
        <FormField label="Collection Name" value={text} onChange={setText} error={error} action="done" />
      </div>
      <div className="olv-collection-dialog-actions">
        <button type="button" className="olv-collection-cancel" onClick={() => close()}>
          Cancel
        </button>
        <button type="submit" className="olv-collection-confirm">
          Create
        </button>
      </div>
    </form>
  );
}

/**
 * Asks for a collection's name. However the dialog closes, the name is the one the last passing
 * check took ("" when none did), so a dismissal after a refused "null" gives a null-like name.
 */
export async function addCollectionName(context: BuildContext): Promise<string> {
  let taken = '';
  const chosen = await context.navigator.showDialog<string>(
    (_dialog, close) => <NameDialog take={(name) => (taken = name)} close={close} />,
    { barrierDismissible: true, backDismissible: true },
  );
  return chosen ?? taken;
}

/** The name dialog, then the request when a name was given: true when a collection was made. */
export async function newCollection(context: BuildContext): Promise<boolean> {
  const name = await addCollectionName(context);
  if (isNull(name)) return false;
  return createCollection(context, name);
}
