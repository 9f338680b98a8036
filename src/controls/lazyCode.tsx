import { lazy, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, as React.lazy takes
type AnyComponent = ComponentType<any>;

/** A lazily loaded component whose code can be fetched before it is first drawn. */
export type LazyCode<T extends AnyComponent> = LazyExoticComponent<T> & {
  /** Fetches the code now; resolves once it is there. A failed fetch can be tried again. */
  preload(): Promise<T>;
  /** The component, once its code has arrived. */
  loaded(): T | undefined;
};

/**
 * `React.lazy` that draws at once when its code has already arrived. React holds back any
 * content that resolves within 300 ms of a Suspense fallback, so a component whose code was
 * fetched ahead must never pass through one: its loader then answers synchronously, and React
 * reads the component in the same render.
 */
export function lazyCode<T extends AnyComponent>(load: () => Promise<T>): LazyCode<T> {
  let component: T | undefined;
  let pending: Promise<T> | undefined;
  const preload = (): Promise<T> => {
    pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const lazyComponent = lazy(() => {
    if (component) {
      const module = { default: component };
      // Calls back at once: React marks the component resolved before it would suspend.
      return { then: (fulfil: (m: typeof module) => void) => fulfil(module) } as unknown as Promise<
        typeof module
      >;
    }
    return preload().then((loaded) => ({ default: loaded }));
  });
  return Object.assign(lazyComponent, { preload, loaded: () => component });
}

/**
 * The component of `code` once it has arrived, fetching it while `wanted`; undefined until
 * then. Unlike Suspense, nothing is held back when it arrives. A failed fetch is thrown to the
 * nearest error boundary, as a failed lazy screen is.
 */
export function useLoadedCode<T extends AnyComponent>(code: LazyCode<T>, wanted = true): T | undefined {
  const [, arrived] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const component = code.loaded();
  useEffect(() => {
    if (component || !wanted) return;
    let live = true;
    code.preload().then(
      () => live && arrived((n) => n + 1),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [code, component, wanted]);
  if (failure) throw failure.error;
  return component;
}

/** Draws `code`'s component, without props, once its code has arrived; nothing before. */
export function Loaded({ code }: { code: LazyCode<ComponentType> }) {
  const Component = useLoadedCode(code);
  return Component ? <Component /> : null;
}
