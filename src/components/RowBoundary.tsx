import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { captureException } from '../platform/crashReporter';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * Wraps one row of a list: a record the row cannot draw leaves that row out, reported, instead of taking the
 * whole screen down (and, since the record is saved, every later start too).
 */
export class RowBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    captureException(error instanceof Error ? new Error(`row failed to draw: ${error.message}`) : error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
