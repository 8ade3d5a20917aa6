import { Component, type ReactNode } from 'react';

/** Shows the error page text in place of a page that failed to render. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    const text =
      this.state.error instanceof Error ? this.state.error.message : String(this.state.error);
    return (
      <div className="tavi-centred" data-testid="errorPage">
        Error: {text}
      </div>
    );
  }
}
