/*
 * Exercises the shared confirmation dialog, whose content comes from a descriptor in the store and
 * whose button actions come from the screen in front. The first group renders the answering
 * component and the host side by side without a navigator and checks buttons, cancel text and taps
 * outside the box. The second group covers what screen readers are told, and uses a test navigator
 * to check that the dialog follows the focused screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { navigationRef } from '@/shell/navigation';
import { createRootStore, type RootStore, StoreProvider } from '@/stores';
import type { ConfirmationDescriptor } from '@/stores/Strings';
import { TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';

import { ConfirmationModalComponent, ConfirmationModalHost } from './ConfirmationModalComponent';

/**
 * Both parts have to be rendered: the component only registers its callbacks, and the host draws
 * nothing unless such an entry exists. With no navigator around it the component counts as being
 * in front. The descriptor is in the store before the first render.
 */
function show(descriptor: ConfirmationDescriptor | null) {
  const store: RootStore = createRootStore();
  store.strings.setData('confirmationModal', descriptor);
  const onConfirmPressed = jest.fn();
  const onCancelPressed = jest.fn();
  render(
    <StoreProvider store={store}>
      <ConfirmationModalComponent onConfirmPressed={onConfirmPressed} onCancelPressed={onCancelPressed} />
      <ConfirmationModalHost />
    </StoreProvider>,
  );
  return { store, onConfirmPressed, onCancelPressed };
}

describe('confirmation dialog', () => {
  // The answers are registered here too, so the null descriptor alone keeps the host from drawing.
  test('draws nothing without a descriptor', () => {
    show(null);
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('shows the descriptor; each button runs its action only and the dialog stays', () => {
    const { onConfirmPressed, onCancelPressed } = show({
      title: 'Obriši ustanovu',
      message: 'Jeste li sigurni?',
      cancelText: 'Odustani',
      confirmText: 'Obriši',
    });
    expect(screen.getByText('Obriši ustanovu')).toBeTruthy();
    expect(screen.getByText('Jeste li sigurni?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmation-cancel'));
    expect(onCancelPressed).toHaveBeenCalledTimes(1);
    expect(onConfirmPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    expect(onConfirmPressed).toHaveBeenCalledTimes(1);
    // Both callbacks are bare mocks that leave the descriptor alone, so the box has to survive
    // both presses.
    expect(screen.getByTestId('confirmation-modal')).toBeTruthy();
  });

  test('an empty cancel text shows only the confirm button', () => {
    show({ title: 'Neuspjeli pokušaj', cancelText: '', confirmText: 'Osvježi' });
    // The host tests the text for truthiness, so '' leaves the button out instead of drawing one
    // without a label.
    expect(screen.queryByTestId('confirmation-cancel')).toBeNull();
    expect(screen.getByTestId('confirmation-confirm')).toBeTruthy();
  });

  // Only a truthy flag lets the tap set the descriptor to null, so undefined behaves like false.
  test.each([
    [true, null],
    [false, 'still shown'],
    [undefined, 'still shown'],
  ])('a tap outside with closeOnTouchOutside %s', (closeOnTouchOutside, expected) => {
    const { store, onConfirmPressed, onCancelPressed } = show({
      title: '+385 91 123 4567',
      confirmText: 'Da',
      cancelText: 'Ne',
      closeOnTouchOutside,
    });
    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements as
    // well.
    fireEvent.press(screen.getByTestId('confirmation-overlay', { includeHiddenElements: true }));
    expect(store.strings.confirmationModal === null ? null : 'still shown').toBe(expected);
    expect(onConfirmPressed).not.toHaveBeenCalled();
    expect(onCancelPressed).not.toHaveBeenCalled();
  });
});

describe('confirmation dialog for screen readers', () => {
  const descriptor = { title: 'Ukloniti uređaj?', confirmText: 'Ukloni', cancelText: 'Odustani' };

  test('is named by its title, its title is a heading, and the backdrop is no control', () => {
    show(descriptor);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Ukloniti uređaj?');
    expect(screen.getByRole('heading', { name: 'Ukloniti uređaj?' })).toBeTruthy();
    // The list is compared as a whole: cancel comes before confirm, and a backdrop with a button
    // role would show up as a third entry.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Odustani',
      'Ukloni',
    ]);
  });

  test('the dialog is drawn once, and its buttons answer for the screen in front', async () => {
    const store = createRootStore();
    store.strings.setData('confirmationModal', descriptor);
    const settings = jest.fn();
    const devices = jest.fn();
    renderWithStores(
      <TestNavigator
        screens={{
          Settings: () => <ConfirmationModalComponent onConfirmPressed={settings} />,
          Devices: () => <ConfirmationModalComponent onConfirmPressed={devices} />,
        }}
        initial="Settings"
      />,
      store,
    );
    const press = () => fireEvent.press(screen.getByTestId('confirmation-confirm'));
    press();
    // Settings loses focus, so its effect takes its entry off the list and the entry of Devices
    // answers. The async `act` lets the focus events and effects settle before the dialog is
    // counted.
    await act(async () => navigationRef.navigate('Devices'));
    expect(screen.getAllByTestId('confirmation-modal', { includeHiddenElements: true })).toHaveLength(1);
    press();
    await act(async () => navigationRef.goBack());
    expect(screen.getAllByTestId('confirmation-modal', { includeHiddenElements: true })).toHaveLength(1);
    press();
    // The first and third press land on Settings and the second on Devices, hence 2 and 1.
    expect([settings.mock.calls.length, devices.mock.calls.length]).toEqual([2, 1]);
  });

  test('no screen answering draws no dialog', () => {
    const store = createRootStore();
    store.strings.setData('confirmationModal', descriptor);
    // With no screens given nothing registers answers, and a descriptor alone is not enough for a
    // dialog.
    renderWithStores(<TestNavigator screens={{}} initial="Settings" />, store);
    expect(screen.queryByTestId('confirmation-modal', { includeHiddenElements: true })).toBeNull();
  });
});
