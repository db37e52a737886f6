import { Component, type ErrorInfo, type ReactNode } from "react";

export interface RetryBoundaryProps {
  /** What stands in once drawing the children failed; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
  /** Runs at a retry, before the children are drawn anew (forgetting a failed code load, say). */
  onRetry?: () => void;
  /** The children for the given attempt (0 first, then one more at every retry). */
  children: (attempt: number) => ReactNode;
}

interface RetryBoundaryState {
  failed: boolean;
  attempt: number;
}

/** Part of a page that failed to draw offers to try again instead of leaving the page blank. */
export class RetryBoundary extends Component<RetryBoundaryProps, RetryBoundaryState> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<RetryBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children(this.state.attempt);
  }
}
