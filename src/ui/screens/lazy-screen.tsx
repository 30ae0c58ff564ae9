import { lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { loadCatalogue } from "../../i18n/catalogue-loader.ts";

const arrivals: (() => Promise<unknown>)[] = [];

/**
 * A view that arrives as a chunk of its own: shown once both its chunk and the catalogue's tables
 * are there, `fallback` until then. Once they are there, the view shows without suspending, so
 * it appears in the same frame as the state that asks for it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let arriving: Promise<{ default: ComponentType<P> }> | undefined;
  const arrive = () =>
    (arriving ??= Promise.all([load(), loadCatalogue()]).then(([screen]) => {
      loaded = screen;
      return { default: screen };
    }));
  arrivals.push(arrive);
  const Arriving = lazy(arrive);
  return function LazyScreen(props: P): ReactNode {
    // Chosen once per mount: changing from the one to the other would mount the view anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Arriving {...props} />
      </Suspense>
    );
  };
}

/** Requests every lazy view's chunk; a chunk that fails shows its failure when it is opened. */
export function preloadLazyScreens(): void {
  for (const arrive of arrivals) arrive().catch(() => undefined);
}
