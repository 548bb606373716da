/** The browser's own date input inside a window with confirm and cancel. */
import dayjs from 'dayjs';
import { useState, type CSSProperties } from 'react';
import { theme } from '../ui/theme';
import { DatePickerFrame, openingDate, type DatePickerProps } from './datePickerFrame';

export type { DatePickerProps } from './datePickerFrame';

const DAY_FORMAT = 'YYYY-MM-DD';

export function DatePicker(props: DatePickerProps) {
  const { visible, maximumDate, onConfirm, onCancel } = props;
  const [draft, setDraft] = useState(() => dayjs(openingDate(props)).format(DAY_FORMAT));
  const latest = maximumDate && dayjs(maximumDate).format(DAY_FORMAT);
  // The input's value is a calendar day, which dayjs reads as local midnight ("" is invalid).
  // A typed day may lie past `max`, which the input only marks: such a day cannot be confirmed.
  const picked = dayjs(draft);
  const pickable = picked.isValid() && !(maximumDate && picked.isAfter(maximumDate, 'day'));
  return (
    <DatePickerFrame
      visible={visible}
      onConfirm={pickable ? () => onConfirm(picked.toDate()) : null}
      onCancel={onCancel}
    >
      <input
        type="date"
        aria-label="Fecha"
        value={draft}
        max={latest}
        onChange={(event) => setDraft(event.target.value)}
        style={inputStyle}
      />
    </DatePickerFrame>
  );
}

// A DOM element: plain CSS, not a React Native style.
const inputStyle: CSSProperties = {
  fontSize: theme.rem * 12.5,
  padding: theme.rem * 6,
  color: theme.colorPrimary,
  border: `1px solid ${theme.colorSecondary}`,
  borderRadius: theme.rem * 5,
};
