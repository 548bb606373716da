/**
 * A date picker in date mode. Android shows its own dialog; iOS draws the spinner inside a
 * window with confirm and cancel. The web build uses datePicker.web.tsx.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { DatePickerFrame, type DatePickerProps } from './datePickerFrame';

export type { DatePickerProps } from './datePickerFrame';

function AndroidDatePicker({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: value ?? new Date(),
      onChange: (event, date) => (event.type === 'set' && date ? onConfirm(date) : onCancel()),
    });
    // Opened once per showing; later renders must not open a second dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IosDatePicker({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  const [draft, setDraft] = useState(() => value ?? new Date());
  return (
    <DatePickerFrame visible={visible} onConfirm={() => onConfirm(draft)} onCancel={onCancel}>
      <DateTimePicker
        mode="date"
        display="spinner"
        value={draft}
        onChange={(_event, date) => date && setDraft(date)}
      />
    </DatePickerFrame>
  );
}

export const DatePicker = Platform.OS === 'android' ? AndroidDatePicker : IosDatePicker;
