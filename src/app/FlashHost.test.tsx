/*
 * Exercises FlashHost from outside: each message goes in through showFlash, and the result is read
 * from test ids and text. FlashHost keeps the loaded animation in a module variable, which
 * outlives a single test. The first test therefore sees the still badge and triggers the load, and
 * the later animation tests depend on that load having finished.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showFlash } from '@/shell/flash';

import { FlashHost } from './FlashHost';

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('flash messages', () => {
  // First in the file: the animation's code has not been fetched yet.
  test('the badge is still until the animation has arrived, then the next message animates', async () => {
    render(<FlashHost />);
    await act(async () => showFlash('danger', 'Prva', 2000));
    expect(screen.getByTestId('flash-badge-danger')).toBeTruthy();
    expect(screen.queryByTestId('flash-animation-danger')).toBeNull();
    await wait(0);
    // The message keeps the badge it appeared with; the next one pops in.
    expect(screen.getByTestId('flash-badge-danger')).toBeTruthy();
    await act(async () => showFlash('success', 'Druga', 2000));
    expect(screen.getByTestId('flash-animation-success')).toBeTruthy();
  });

  // The info row covers the fallback: FlashHost draws a type other than danger or warning as
  // success.
  test.each([
    ['danger', 'danger'],
    ['warning', 'warning'],
    ['success', 'success'],
    ['info', 'success'],
  ])('a %s message plays the %s animation above its text', async (type, badge) => {
    render(<FlashHost />);
    await act(async () => showFlash(type as 'success', 'Poruka je poslana', 200));
    expect(screen.getByTestId(`flash-animation-${badge}`)).toBeTruthy();
    expect(screen.getByText('Poruka je poslana')).toBeTruthy();
  });

  test('a message stays for its duration, and a newer one replaces it', async () => {
    render(<FlashHost />);
    await act(async () => showFlash('danger', 'Prva', 400));
    await wait(200);
    await act(async () => showFlash('success', 'Druga', 400));
    expect(screen.queryByText('Prva')).toBeNull();
    // At about 450 ms the first message's 400 ms timer would have fired; the second, shown at 200,
    // runs until about 600.
    await wait(250);
    expect(screen.getByText('Druga')).toBeTruthy();
    await wait(250);
    expect(screen.queryByTestId('flash-message')).toBeNull();
  });

  test('without a host nothing happens', () => {
    expect(() => showFlash('success', 'nobody listens')).not.toThrow();
  });
});
