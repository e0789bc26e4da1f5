import { Component, type ComponentChildren } from 'preact';
import { describeError, type ErrorReporter } from './error_reporting';

interface Props {
  children?: ComponentChildren;
  /** Where a caught error goes; the root passes the host's reporter. */
  report: ErrorReporter;
  /**
   * Whether a development build shows the error where the view would be (by default it does). A shipped build
   * never does, and carries no error view at all.
   */
  present?: boolean;
}

interface State {
  error?: unknown;
}

/** Catches errors raised while building the views below it, reports them and shows no half-built view. */
export class ErrorBoundary extends Component<Props, State> {
  static override getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    this.props.report(describeError(error));
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    // A constant of the build: false in a shipped one, where the presentation below is then left out.
    if (!import.meta.env.DEV || this.props.present === false) return null;
    return <ErrorPresentation error={this.state.error} />;
  }
}

/** The error as a developer needs it: the description and the stack, on a screen nobody mistakes for content. */
export function ErrorPresentation({ error }: { error: unknown }) {
  const { error: description, stack } = describeError(error);
  // Engines start the stack with the description; it is the heading already.
  const trace = stack.startsWith(description) ? stack.slice(description.length).replace(/^\n/, '') : stack;
  return (
    <div
      role="alert"
      class="nm-error"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        padding: '16px',
        background: '#b00020',
        color: '#ffeb3b',
        font: '13px/1.4 ui-monospace, Menlo, Consolas, monospace',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      <strong style={{ display: 'block', fontSize: '15px', marginBottom: '8px' }}>{description}</strong>
      {stack === 'null' ? null : trace}
    </div>
  );
}
