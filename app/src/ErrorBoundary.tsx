// Catches render errors below it and hands them to crash reporting; the subtree then renders
// nothing instead of taking the whole app down.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from './utils/errorZone';

export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
