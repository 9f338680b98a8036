import { mdTransitionAnimation, type AnimationBuilder } from '@ionic/react';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

// The menu lives below the screens, so the screens it opens say here how their code is fetched.
const fetchers = new Map<string, () => Promise<unknown>>();

/**
 * The code of the screens the menu (⋮) opens. The menu fetches it as it opens, and an entry's
 * screen is shown once it is there: a lazy screen that passes through a Suspense fallback is
 * held back by React for 300 ms.
 */
export const menuScreenCode = {
  /** Says how the code of the screen at `path` is fetched. */
  provide(path: string, fetch: () => Promise<unknown>): void {
    fetchers.set(path, fetch);
  },

  /**
   * Fetches the code of the screen at `path`; settles once it is there or has failed. A failure
   * is left to the screen, which fetches again and fails as any lazy screen does.
   */
  fetch(path: string): Promise<void> {
    const fetch = fetchers.get(path);
    if (!fetch) return Promise.resolve();
    return fetch().then(
      () => undefined,
      () => undefined,
    );
  },
};

/** The usual forward transition, quicker: a screen chosen from the menu is there to use at once. */
export const menuTransition: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) =>
  mdTransitionAnimation(baseEl, { ...opts, duration: 150 });
