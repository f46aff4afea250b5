import { Component, Suspense, type ErrorInfo, type ReactNode } from "react";
import { useLocation } from "react-router";
import { log } from "../platform/log";
import { Button } from "./Button";
import { Spinner } from "./Spinner";

interface BoundaryProps {
  children: ReactNode;
  /** A new value (another page) clears the failure. */
  resetKey: string;
}

interface BoundaryState {
  failed: boolean;
  failedAt: string;
}

// Without reception a screen whose module never loaded cannot arrive; without this the whole
// app would unmount and leave the hiker a blank page.
class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, failedAt: "" };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState) {
    if (!state.failed) return { failedAt: props.resetKey };
    return state.failedAt === props.resetKey ? null : { failed: false, failedAt: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error("[screen]", error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="mx-auto max-w-md px-6 py-16 text-center">
        <p className="font-semibold text-stone-900 dark:text-stone-100">
          This screen could not be loaded.
        </p>
        <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
          Check your connection and try again.
        </p>
        <Button
          variant="secondary"
          className="mt-4"
          onClick={() => this.setState({ failed: false })}
        >
          Try again
        </Button>
      </div>
    );
  }
}

export interface ScreenLoaderProps {
  children: ReactNode;
  /** Vertical room of the loading spinner. */
  padding?: string;
}

/** Where screens loaded on demand are drawn: a spinner while they arrive, a retry if they can't. */
export function ScreenLoader({ children, padding = "py-16" }: ScreenLoaderProps) {
  const { pathname } = useLocation();
  return (
    <ScreenBoundary resetKey={pathname}>
      <Suspense
        fallback={
          <div className={`flex justify-center ${padding}`}>
            <Spinner size="lg" />
          </div>
        }
      >
        {children}
      </Suspense>
    </ScreenBoundary>
  );
}
