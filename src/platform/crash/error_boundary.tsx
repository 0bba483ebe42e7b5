import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { PreviewRenderFault, renderFaultCaught } from './preview_faults';
import { crashReporting } from '.';

/** The parts of the screen that fail on their own, each behind a boundary of its own. */
export type UiPart = 'statusBar' | 'menu' | 'section' | 'page';

export type ErrorBoundaryProps = {
  part: UiPart;
  /** What stands in the failed part's place; `retry` builds the part afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
};

type ErrorBoundaryState = { failed: boolean; generation: number };

/**
 * Catches a failed part of the screen, reports it as fatal and shows the part's error view in its
 * place. The error's text goes to the crash report only, never to the screen.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    renderFaultCaught(this.props.part);
    crashReporting().recordError(error, {
      fatal: true,
      source: 'ui',
      context: `${this.props.part}${info.componentStack ?? ''}`,
    });
  }

  /** A new generation: every view of the part is made anew, none of the failed one's state is kept. */
  private readonly retry = () => this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return (
      <Fragment key={this.state.generation}>
        <PreviewRenderFault part={this.props.part} />
        {this.props.children}
      </Fragment>
    );
  }
}
