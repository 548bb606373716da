/*
 * Checks the password form of the field on both sides of its one switch, whether `value` is the
 * empty string.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CaptionField } from './CaptionField';

// The icon font loads asynchronously and would re-render outside act().
jest.mock('./Ionicons', () => 'Ionicons');

/**
 * The value is fixed and onChangeText does nothing, so each test picks its state through `value`.
 * The default mock is created anew on every call, so press counts do not carry over between tests.
 */
async function renderField(value: string, onEye = jest.fn()) {
  await render(
    <CaptionField
      value={value}
      placeholder="Contraseña"
      caption=" Contraseña"
      onChangeText={() => {}}
      secureTextEntry
      eyeIcon={{ name: 'eye-off', onPress: onEye }}
    />,
  );
  return onEye;
}

describe('CaptionField', () => {
  it('while empty shows only the placeholder: no caption, no eye', async () => {
    await renderField('');
    expect(screen.getByLabelText('Contraseña').props.autoCapitalize).toBe('none');
    expect(screen.queryByText(' Contraseña')).toBeNull();
    expect(screen.queryByLabelText('Mostrar contraseña')).toBeNull();
  });

  it('once filled shows its caption and the eye, which answers the press', async () => {
    const onEye = await renderField('secreto');
    expect(screen.getByText(' Contraseña')).toBeTruthy();
    // The label follows the icon: 'eye-off' means the text is hidden, so the button offers to show
    // it.
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(onEye).toHaveBeenCalledTimes(1);
  });
});
