import { StatePlaceholder } from './StatePlaceholder';

export interface AppErrorViewProps {
  message: string;
  onRetry: () => void;
}

/** A content screen whose load failed: the crossed-out cloud, the failure's text and "Erneut laden". */
export function AppErrorView({ message, onRetry }: AppErrorViewProps) {
  return (
    <StatePlaceholder
      icon="cloud-off-outline"
      text={message}
      retry={{ label: 'Erneut laden', onPress: onRetry }}
      testID="app_error"
    />
  );
}
