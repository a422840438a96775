/*
 * Creates the stores and passes them to components through React context. Each `createRootStore`
 * call builds fresh, independent stores, so the caller must keep one result for state to outlast a
 * render.
 */
import { createContext, type ReactNode, useContext } from 'react';

import { Orders } from './Orders';
import { Strings } from './Strings';
import { User } from './User';

export type RootStore = { strings: Strings; orders: Orders; user: User };

export function createRootStore(): RootStore {
  return { strings: new Strings(), orders: new Orders(), user: new User() };
}

const StoreContext = createContext<RootStore | null>(null);

export function StoreProvider({ store, children }: { store: RootStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The stores, or null outside a StoreProvider (for parts that work without them). */
export function useOptionalStores(): RootStore | null {
  return useContext(StoreContext);
}

export function useStores(): RootStore {
  const store = useContext(StoreContext);
  // Null is the context's default, so a component rendered outside the provider stops here.
  if (!store) throw new Error('useStores needs a StoreProvider');
  return store;
}
