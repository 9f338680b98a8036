import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { endFirstScreen } from '../platform/firstScreen';

interface Props {
  children: ReactNode;
  /** Runs before the children are drawn again from "Back to the home screen". */
  onReset?: () => void;
  /**
   * Offered each failure first: true when it takes care of it (say, the page reloads), and
   * the boundary then draws nothing instead of the crash screen.
   */
  recover?: (error: unknown) => boolean;
}

interface State {
  error: unknown;
  resets: number;
  /** 'deciding' until `recover` has had its say, in the commit that caught the failure. */
  outcome: 'deciding' | 'recovering' | 'crashed';
}

/**
 * Catches a screen that fails to draw and shows a crash screen instead of a blank page. Its
 * button draws the children again from scratch (a new key), after `onReset`.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, resets: 0, outcome: 'deciding' };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('Unknown error'), outcome: 'deciding' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The page's first picture must not hide the failure or the recovery.
    endFirstScreen();
    if (this.props.recover?.(error)) {
      this.setState({ outcome: 'recovering' });
      return;
    }
    console.error('Screen failed to draw', error, info.componentStack);
    this.setState({ outcome: 'crashed' });
  }

  private readonly reset = () => {
    this.props.onReset?.();
    this.setState((s) => ({ error: undefined, resets: s.resets + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error === undefined) {
      return <Fragment key={this.state.resets}>{this.props.children}</Fragment>;
    }
    if (this.state.outcome !== 'crashed') return null;
    return (
      <main className="stmk-crash" role="alert">
        <h1>Something went wrong</h1>
        <p>
          This screen could not be shown. Your records are stored on this device and have not been changed.
        </p>
        <p>Go back to the home screen and try again. If it happens again, restart the app.</p>
        <button type="button" onClick={this.reset}>
          Back to the home screen
        </button>
      </main>
    );
  }
}
