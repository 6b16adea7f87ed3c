import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog, debugLogError } from '../platform/log';

interface Props {
  /** Puts the home screen back as the only page; the app is then drawn again. */
  onHome: () => void;
  children: ReactNode;
}

/**
 * Catches a fault in drawing any screen, so that the app never goes blank: the reader gets a short
 * apology and a way back to the home screen, and the fault goes to the debug log.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLogError(error);
    if (info.componentStack) debugLog(`in:${info.componentStack}`);
  }

  private readonly home = () => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="olv-fault" role="alert">
        <p className="olv-fault-title">Sorry, something went wrong.</p>
        <p className="olv-fault-text">This screen could not be shown.</p>
        <button type="button" className="olv-fault-home" onClick={this.home}>
          Back to home
        </button>
      </div>
    );
  }
}
