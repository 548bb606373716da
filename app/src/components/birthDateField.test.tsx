/*
 * Renders the birth date boxes once open and once locked, and presses them in both cases. The
 * locked row expects no call to `onPress`, a disabled state for screen readers and the hint; the
 * year shows in both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { sG } from '../ui/sG';
import { BIRTH_DATE_LOCKED, BirthDateField } from './birthDateField';

describe('BirthDateField', () => {
  it.each([
    ['open', false, 1, null],
    ['set for good', true, 0, BIRTH_DATE_LOCKED],
  ])(
    '%s: the boxes open the picker, or say who corrects the date',
    async (_c, locked, presses, hint) => {
      const onPress = jest.fn();
      await render(
        <BirthDateField
          day="09"
          month="03"
          year="2004"
          onPress={onPress}
          locked={locked}
          captionStyle={sG.h8}
        />,
      );
      const boxes = screen.getByRole('button', { name: 'Fecha de nacimiento 09 03 2004' });
      await fireEvent.press(boxes);
      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(boxes.props.accessibilityState).toMatchObject({ disabled: locked });
      // The query gives null when the hint is absent, and `?? null` turns the resulting undefined
      // into the null that the open row expects.
      expect(screen.queryByText(BIRTH_DATE_LOCKED)?.props.children ?? null).toBe(hint);
      expect(screen.getByText('2004')).toBeTruthy();
    },
  );
});
