import type { ReactNode } from 'react';

/** The guided-tour layer around the whole application. */
export function TourLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
