// Catches render errors below it and hands them to crash reporting, then shows its fallback
// instead of the failed subtree. Every screen sits in its own `ScreenBoundary`, so one failing
// screen leaves the screens below it, the navigator and the rest of the app running; the root's
// `RootBoundary` is the last resort and offers to build the app afresh.
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CanGoBackContext } from './navigation';
import { pop } from './routes';
import { reportFrameworkError } from './utils/errorZone';
import { Strings } from './utils/Strings';
import { colors } from './utils/styles';
import { Button } from './widgets/Button';
import { Text } from './widgets/Text';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What shows after a render error; `retry` renders the children afresh. Nothing by default. */
  fallback?: (retry: () => void) => ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(this.retry) ?? null;
  }
}

interface FailedProps {
  retry: () => void;
  testID: string;
}

/** Says that this part failed and offers the way on: back to the screen below, else a retry. */
function Failed({ retry, testID }: FailedProps) {
  const canGoBack = useContext(CanGoBackContext);
  return (
    <View style={failedStyles.page} testID={testID}>
      <Text style={failedStyles.text}>{Strings.errors.screenFailed}</Text>
      {canGoBack ? (
        <Button label={Strings.errors.back} onTap={() => pop()} testID="failed-back" />
      ) : (
        <Button label={Strings.errors.retry} onTap={retry} testID="failed-retry" />
      )}
    </View>
  );
}

/** The boundary of one screen (or one area of a screen, such as a home tab). */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(retry) => <Failed retry={retry} testID="screen-failed" />}>
      {children}
    </ErrorBoundary>
  );
}

/** The boundary around the whole app: a failure that no screen caught. */
export function RootBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(retry) => <Failed retry={retry} testID="app-failed" />}>
      {children}
    </ErrorBoundary>
  );
}

const failedStyles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: colors.white,
  },
  text: { fontWeight: 'bold', fontSize: 18, color: colors.black },
});
