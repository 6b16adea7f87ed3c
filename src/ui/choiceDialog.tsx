/** The frame the theme and font dialogs share: a title, the choices and "Cancel". */
import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import './pickers.css';

/**
 * The title is both the visible heading and the accessible name. "Cancel" only calls onCancel, so
 * closing the dialog is up to the caller.
 */
export function ChoiceFrame({
  title,
  className,
  onCancel,
  children,
}: {
  title: string;
  className?: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <div className={`olv-dialog olv-choice-dialog ${className ?? ''}`} aria-label={title}>
      <div className="olv-choice-title">{title}</div>
      {children}
      <div className="olv-choice-actions">
        <button type="button" className="olv-choice-cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/**
 * The ion-activatable class has to stay on the button, because the ripple inside it reacts to
 * presses on a parent marked that way.
 */
export function Choice({
  onTap,
  children,
  style,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button type="button" className="olv-choice ion-activatable" onClick={onTap} style={style}>
      {children}
      <IonRippleEffect />
    </button>
  );
}
