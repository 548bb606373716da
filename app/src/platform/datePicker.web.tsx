/** The browser's own date input inside a window with confirm and cancel. */
import dayjs from 'dayjs';
import { useState, type CSSProperties } from 'react';
import { theme } from '../ui/theme';
import { DatePickerFrame, type DatePickerProps } from './datePickerFrame';

export type { DatePickerProps } from './datePickerFrame';

const DAY_FORMAT = 'YYYY-MM-DD';

export function DatePicker({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  const [draft, setDraft] = useState(() => dayjs(value ?? new Date()).format(DAY_FORMAT));
  // The input's value is a calendar day, which dayjs reads as local midnight ("" is invalid).
  const picked = dayjs(draft);
  return (
    <DatePickerFrame
      visible={visible}
      onConfirm={picked.isValid() ? () => onConfirm(picked.toDate()) : null}
      onCancel={onCancel}
    >
      <input
        type="date"
        aria-label="Fecha"
        value={draft}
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
