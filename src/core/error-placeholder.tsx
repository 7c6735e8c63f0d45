import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Where the caught error goes (the guarded context). */
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

/**
 * Shows a plain placeholder in place of a subtree whose build failed, and hands the error on;
 * the rest of the page stays usable.
 */
export class ErrorPlaceholder extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        data-testid="error-placeholder"
        style={{ minHeight: 120, backgroundColor: 'rgba(128, 128, 128, 0.5)' }}
      />
    );
  }
}
