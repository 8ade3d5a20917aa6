import { Component, type ReactNode } from 'react';
import { ErrorText } from './start_root';

/** Shows the error page text in place of a page that failed to render. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return <ErrorText error={this.state.error} />;
  }
}
