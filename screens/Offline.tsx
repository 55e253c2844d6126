export interface OfflineProps {
  readonly onRetry: () => void;
}

export function Offline(_props: OfflineProps) {
  return null;
}
