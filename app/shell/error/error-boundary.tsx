/*
 * Catches errors thrown while its children render and shows the fallback, or the error screen if
 * none was given. React calls getDerivedStateFromError first, so the screen can appear without a
 * component stack; componentDidCatch then logs and reports the failure and stores the stack, which
 * renders the screen once more.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorScreen } from "./error-screen";

interface Props {
  children: ReactNode;
  fallback?: ReactNode;
  /** Reports what failed, beside the console. */
  onError?: (error: unknown, componentStack: string) => void;
}

interface State {
  error?: unknown;
  componentStack?: string;
}

/** Replaces the whole page with the error screen when rendering below it fails. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error, componentStack: undefined };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? "";
    console.error("[error-boundary]", error, componentStack);
    this.props.onError?.(error, componentStack);
    this.setState({ componentStack });
  }

  /**
   * With the error cleared, render returns the children again; if they still throw, the whole
   * sequence repeats, report included.
   */
  private retry = () => this.setState({ error: undefined, componentStack: undefined });

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <ErrorScreen error={this.state.error} componentStack={this.state.componentStack} onRetry={this.retry} />;
  }
}
