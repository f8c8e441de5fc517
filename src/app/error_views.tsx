// What the app shows in place of a view that failed to build: a transparent empty box, so the
// rest of the screen stays usable. The failure itself goes to the drop point.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { dropError } from '../services/drop';

/** The view shown in place of one that failed to build. */
export function EmptyErrorView() {
  return <div className="app-error-box" data-failed-view="" style={{ background: 'transparent' }} />;
}

export const emptyErrorView = () => <EmptyErrorView />;

interface BoundaryProps {
  children?: ReactNode;
  /** What to show instead; the transparent empty box when left out. */
  fallback?: ReactNode;
  /** Names the failure at the drop point. */
  context?: string;
}

/** Catches a failure to build anything below it and shows the fallback in its place. */
export class ViewErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    dropError(error, this.props.context ?? 'view build');
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? <EmptyErrorView />;
    return this.props.children;
  }
}
