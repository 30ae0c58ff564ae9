import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { loadCatalogue } from "../../i18n/catalogue-loader.ts";

/**
 * A view that arrives as a chunk of its own: shown once both its chunk and the catalogue's tables
 * are there, `fallback` until then.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  const Screen = lazy(async () => {
    const [screen] = await Promise.all([load(), loadCatalogue()]);
    return { default: screen as ComponentType<object> };
  });
  return function LazyScreen(props: P): ReactNode {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
