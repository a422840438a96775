/*
 * Checks the day strip against a fixed late evening near the end of February, drawn for two weeks
 * so that it crosses into March. Days are found by the local date in their test ids.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dateNames, setDateLanguage } from '@/services/dateLanguage';
import { renderWithStores } from '@/test/render';

import { DateStrip } from './DateStrip';

/** Friday 28 February 2025, late evening. */
const today = new Date(2025, 1, 28, 22, 45);

/**
 * The language is set before `dateNames()` is called, because the assertions expect Croatian
 * names.
 */
function draw(onDayPress = jest.fn()) {
  setDateLanguage('hr');
  renderWithStores(
    <DateStrip names={dateNames()} highlighted={today} onDayPress={onDayPress} today={today} weeks={2} />,
  );
  return onDayPress;
}

const days = () => screen.getAllByTestId(/^date-strip-day-/).map((day) => day.props.testID);

test('runs from the Monday of the week for the given weeks, past days disabled', () => {
  draw();
  // Two weeks of seven days. The 28th is a Friday, and (5 + 6) % 7 = 4 days back is Monday the
  // 24th.
  expect(days()).toHaveLength(14);
  expect(days()[0]).toBe('date-strip-day-2025-02-24');
  expect(days().at(-1)).toBe('date-strip-day-2025-03-09');
  expect(screen.getByTestId('date-strip-day-2025-02-27')).toBeDisabled();
  // Still enabled at 22:45, since noon of the day is compared with the start of today and not with
  // the present moment.
  expect(screen.getByTestId('date-strip-day-2025-02-28')).toBeEnabled();
  expect(screen.getByTestId('date-strip-day-2025-02-28')).toBeChecked();
});

test('names the month where the strip starts and where it changes', () => {
  draw();
  expect(screen.getAllByText(/^(veljača|ožujak)$/).map((label) => label.props.children)).toEqual([
    'veljača',
    'ožujak',
  ]);
  expect(screen.getByTestId('date-strip-day-2025-03-01')).toHaveTextContent('sub1');
});

test('a picked day is reported as a moment of that local day', () => {
  const onDayPress = draw();
  fireEvent.press(screen.getByTestId('date-strip-day-2025-03-02'));
  const [picked] = onDayPress.mock.calls[0] as [Date];
  // Months count from zero, so 2 is March.
  expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2025, 2, 2]);
});
