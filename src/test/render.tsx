import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ConfirmationModalHost } from '@/components/ConfirmationModalComponent';
import { createRootStore, type RootStore, StoreProvider } from '@/stores';

/** Renders inside the store provider, with the dialog host the app draws above its screens. */
export function renderWithStores(ui: ReactElement, store: RootStore = createRootStore()) {
  return {
    store,
    ...render(
      <StoreProvider store={store}>
        {ui}
        <ConfirmationModalHost />
      </StoreProvider>,
    ),
  };
}
