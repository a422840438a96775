import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createRootStore, type RootStore, StoreProvider } from '@/stores';

/** Renders inside the store provider; returns the store with the render result. */
export function renderWithStores(ui: ReactElement, store: RootStore = createRootStore()) {
  return { store, ...render(<StoreProvider store={store}>{ui}</StoreProvider>) };
}
