import { useState, type ComponentType } from 'react';
import { lazyCode, useLoadedCode } from './lazyCode';

/** A dialog whose code is fetched on demand; `preload` fetches it before the first open. */
export type LazyDialog<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A dialog whose code loads the first time it opens, so list screens do not carry modal code
 * in the first bundle. Once loaded it stays mounted, so closing still animates.
 */
export function lazyDialog<P extends { isOpen: boolean }>(
  load: () => Promise<ComponentType<P>>,
): LazyDialog<P> {
  const code = lazyCode(load);
  function LazyDialog(props: P) {
    const [wanted, setWanted] = useState(props.isOpen);
    if (props.isOpen && !wanted) setWanted(true);
    const Dialog = useLoadedCode(code, wanted) as ComponentType<P> | undefined;
    if (!wanted || !Dialog) return null;
    return <Dialog {...props} />;
  }
  return Object.assign(LazyDialog, { preload: code.preload });
}
