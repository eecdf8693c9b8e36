import { type Injector, type Type, runInInjectionContext } from '@angular/core';

/**
 * An adapter whose code is downloaded the first time it is used rather than with the start (the
 * camera and the scanner are used on some screens only). A failed download is tried again on the
 * next use.
 */
export function loadedOnUse<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let adapter: Promise<T> | undefined;
  return () => {
    if (!adapter) {
      const loading = load().then((type) => runInInjectionContext(injector, () => new type()));
      loading.catch(() => (adapter = undefined));
      adapter = loading;
    }
    return adapter;
  };
}
