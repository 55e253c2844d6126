import { useEffect, type ReactNode } from 'react';

import { addBackListener } from '../platform/systemBack';

export interface BackInterceptorProps {
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps the system's back from closing the screen by itself: every press is claimed and handed to
 * `onBack`. Anything opened on top later (a sheet) registers after this and is asked first.
 */
export function BackInterceptor({ onBack, children }: BackInterceptorProps) {
  useEffect(
    () =>
      addBackListener(() => {
        onBack();
        return true;
      }),
    [onBack],
  );
  return children;
}
