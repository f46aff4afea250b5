import {
  createElement,
  lazy,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from "react";

/** A component loaded on demand whose module can also be fetched ahead of its first use. */
type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Starts the module's load once; later calls share that load. */
  preload(): Promise<unknown>;
};

/**
 * Wraps `React.lazy` so the same import can be started early (while the device still has
 * reception) and the first render then finds the module already there.
 */
export function lazyScreen<P extends object>(
  loader: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const load = () => {
    pending ??= loader().then(
      (component) => ({ default: component }),
      (err: unknown) => {
        // A failed fetch (out of reception) must not stay cached: the next try loads afresh.
        // React keeps a lazy component's failure for good, so the next render gets a new one.
        pending = undefined;
        current = lazy(load);
        throw err;
      },
    );
    return pending;
  };
  let current: LazyExoticComponent<ComponentType<P>> = lazy(load);
  const Screen = (props: P) => createElement(current, props);
  return Object.assign(Screen, { preload: load });
}
