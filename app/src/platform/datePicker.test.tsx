/*
 * Checks that the date pickers stop at today, with the clock frozen so that `new Date()` equals
 * TODAY. show() renders a visible picker whose latest day is today and returns its onConfirm mock.
 * The phone pickers are read through the mocked native module, the browser one through its input
 * and its Aceptar button.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AndroidDatePicker, IosDatePicker } from './datePicker';
import { DatePicker as WebDatePicker } from './datePicker.web';
import type { DatePickerProps } from './datePickerFrame';
import { hosts } from '../testing/hosts';

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => <View testID="spinner" {...props} />,
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

const TODAY = new Date(2024, 4, 10, 9, 30);
/**
 * Months count from 0, so this is 1 July against TODAY's 10 May, and openingDate falls back to
 * maximumDate.
 */
const LATER = new Date(2024, 6, 1);

beforeEach(async () => {
  // Without this, a dialog opened in an earlier case could satisfy the check on `open`.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: TODAY });
});
afterEach(() => jest.useRealTimers());

async function show(Picker: ComponentType<DatePickerProps>, value?: Date) {
  const onConfirm = jest.fn();
  await render(
    <Picker
      visible
      value={value}
      maximumDate={new Date()}
      onConfirm={onConfirm}
      onCancel={() => {}}
    />,
  );
  return onConfirm;
}

describe('date pickers up to today', () => {
  it.each([
    ['no date yet', undefined],
    ['a date after today', LATER],
  ])('the phone pickers open on today with %s, and offer nothing later', async (_case, value) => {
    await show(AndroidDatePicker, value);
    expect(DateTimePickerAndroid.open).toHaveBeenCalledWith(
      expect.objectContaining({ value: TODAY, maximumDate: TODAY }),
    );
    await show(IosDatePicker, value);
    expect(screen.getByTestId('spinner').props).toMatchObject({
      value: TODAY,
      maximumDate: TODAY,
    });
  });

  it('the browser picker bounds its input and confirms no day after today', async () => {
    const onConfirm = await show(WebDatePicker, LATER);
    const input = hosts('input')[0];
    expect(input.props).toMatchObject({ value: '2024-05-10', max: '2024-05-10' });

    // Typed by hand, a later day gets past `max`; it still cannot be confirmed.
    await fireEvent(input, 'change', { target: { value: '2024-05-11' } });
    await fireEvent.press(screen.getByText('Aceptar'));
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent(input, 'change', { target: { value: '2024-05-10' } });
    await fireEvent.press(screen.getByText('Aceptar'));
    // The typed day is read as local midnight, so the confirmed date is 00:00 on the 10th, not
    // TODAY's 9:30.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 10));
  });
});
