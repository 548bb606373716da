/**
 * A date picker in date mode. Android shows its own dialog; iOS draws the spinner inside a
 * window with confirm and cancel. The web build uses datePicker.web.tsx.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { DatePickerFrame, openingDate, type DatePickerProps } from './datePickerFrame';

export type { DatePickerProps } from './datePickerFrame';

export function AndroidDatePicker(props: DatePickerProps) {
  const { visible, maximumDate, onConfirm, onCancel } = props;
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: openingDate(props),
      maximumDate,
      onChange: (event, date) => (event.type === 'set' && date ? onConfirm(date) : onCancel()),
    });
    // Opened once per showing; later renders must not open a second dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

export function IosDatePicker(props: DatePickerProps) {
  const { visible, maximumDate, onConfirm, onCancel } = props;
  const [draft, setDraft] = useState(() => openingDate(props));
  return (
    <DatePickerFrame visible={visible} onConfirm={() => onConfirm(draft)} onCancel={onCancel}>
      <DateTimePicker
        mode="date"
        display="spinner"
        value={draft}
        maximumDate={maximumDate}
        onChange={(_event, date) => date && setDraft(date)}
      />
    </DatePickerFrame>
  );
}

export const DatePicker = Platform.OS === 'android' ? AndroidDatePicker : IosDatePicker;
