/** Scrolling content that a pull from its top refreshes: the list screens' scroll host. */
import type { ReactNode, Ref } from 'react';
import { IonContent } from '@ionic/react';
import { PullToRefresh } from './pullToRefresh';

export function RefreshableContent({
  onRefresh,
  className,
  contentRef,
  role,
  children,
}: {
  onRefresh: () => Promise<void>;
  className: string;
  contentRef?: Ref<HTMLIonContentElement>;
  role?: string;
  children: ReactNode;
}) {
  return (
    <IonContent ref={contentRef} className={className} role={role}>
      <PullToRefresh onRefresh={onRefresh} />
      {children}
    </IonContent>
  );
}
