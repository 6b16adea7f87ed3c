/** Scrolling content that a pull from its top refreshes: the list screens' scroll host. */
import type { ReactNode, Ref } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';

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
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
