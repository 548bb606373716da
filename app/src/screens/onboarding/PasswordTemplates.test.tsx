/*
 * Renders the three password recovery templates with hand-made props and checks what a person
 * would see and press. No screen object or service takes part, so each expectation rests on the
 * props alone. Step 3 goes through a shared helper because its red line, confirming button and
 * success sheet all depend on the same two texts and flags; steps 1 and 2 are rendered in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../ui/Ionicons', () => 'Ionicons');

import { PasswordOneTemplate } from './PasswordOneTemplate';
import { PasswordThreeTemplate } from './PasswordThreeTemplate';
import { PasswordTwoTemplate } from './PasswordTwoTemplate';
import { hosts } from '../../testing/hosts';

const noop = () => {};

/**
 * One flag feeds both visibleP3 and loadingP3, because after a successful reset the screen object
 * opens the sheet while the button is still busy. The two spies are returned so that a test can
 * tell confirming from leaving.
 */
async function renderThree(
  passwordP3: string,
  confirmPasswordP3: string,
  errorP3 = '',
  visibleP3 = false,
) {
  const confirm = jest.fn();
  const login = jest.fn();
  await render(
    <PasswordThreeTemplate
      passwordP3={passwordP3}
      confirmPasswordP3={confirmPasswordP3}
      errorP3={errorP3}
      visibleP3={visibleP3}
      loadingP3={visibleP3}
      handleInputChange={noop}
      handlePressBack={noop}
      _toggleBottomNavigationView={confirm}
      handlePressLogin={login}
    />,
  );
  return { confirm, login };
}

/**
 * A query instead of a get: it gives null when the button is absent, so the same helper serves
 * both the present and the absent cases.
 */
const button = () => screen.queryByRole('button', { name: 'Recuperar mi contraseña' });

describe('the red line of step 3', () => {
  const refusal = '* Esta contraseña es demasiado corta.\n* Es muy común.\n';
  const mismatch = 'Las contraseñas no coinciden';
  // Columns: case name, password, repetition, service refusal, texts that must show, texts that
  // must not. In the first row 'abcd1234' and 'abcd12345' differ, so the mismatch replaces a
  // refusal that is also set.
  it.each<[string, string, string, string, string[], string[]]>([
    [
      'different texts: the mismatch, not the refusal',
      'abcd1234',
      'abcd12345',
      refusal,
      [mismatch],
      [refusal],
    ],
    ['one field filled, the other empty: the mismatch', 'abcd1234', '', '', [mismatch], []],
    ['equal texts: the refusal', 'abcd1234', 'abcd1234', refusal, [refusal], [mismatch]],
    ['equal texts and no refusal: nothing', 'abcd1234', 'abcd1234', '', [], [mismatch]],
  ])('%s', async (_name, password, confirmation, errorP3, shown, hidden) => {
    await renderThree(password, confirmation, errorP3);
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });
});

describe('the success sheet of step 3', () => {
  // The three ways out of the sheet must behave alike. The gesture has no element to press, so the
  // Modal host's onRequestClose is called directly, inside act so that resulting updates are
  // flushed.
  it.each<[string, () => Promise<unknown>]>([
    ['"Volver al inicio"', async () => fireEvent.press(screen.getByText('Volver al inicio'))],
    ['the backdrop', async () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
    ['the back gesture', () => act(() => hosts('Modal')[0].props.onRequestClose())],
  ])('%s leads to the sign-in screen and sends nothing again', async (_name, dismiss) => {
    const { confirm, login } = await renderThree('abcd1234', 'abcd1234', '', true);
    await dismiss();
    expect(login).toHaveBeenCalledTimes(1);
    // The reset is already spent at this point, so no way of closing the sheet may trigger a
    // second confirmation.
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the confirming button', () => {
  // Presence depends only on both texts being non-empty. 'abcd1234' with 'zzzz' still gives a
  // button that can be pressed; the red line alone reports the difference.
  it.each<[string, string, string, boolean]>([
    ['both empty', '', '', false],
    ['only the password', 'abcd1234', '', false],
    ['only the repetition', '', 'abcd1234', false],
    ['both filled, even when different', 'abcd1234', 'zzzz', true],
  ])('step 3 with %s', async (_name, password, confirmation, present) => {
    const { confirm } = await renderThree(password, confirmation);
    if (!present) return expect(button()).toBeNull();
    await fireEvent.press(button()!);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  // '0' guards the emptiness check: it is text, so the button must appear, although its numeric
  // value would count as false.
  it.each(['', '0'])('steps 1 and 2 with the field holding %p', async (text) => {
    const present = text !== '';
    await render(
      <PasswordOneTemplate
        emailP1={text}
        errorEmailP1=""
        loadingP1={false}
        handleInputChange={noop}
        handlePressBack={noop}
        handlePressPasswordTwo={noop}
      />,
    );
    expect(button() !== null).toBe(present);
    // The first tree has to go before step 2 is rendered, or the query could find step 1's button.
    await screen.unmount();
    await render(
      <PasswordTwoTemplate
        codeP2={text}
        errorCodeP2=""
        loadingP2={false}
        handleInputChange={noop}
        handlePressBack={noop}
        handlePressPasswordThree={noop}
      />,
    );
    expect(button() !== null).toBe(present);
  });

  it('gives way to a busy indicator while loading', async () => {
    await render(
      <PasswordTwoTemplate
        codeP2="123456"
        errorCodeP2=""
        loadingP2
        handleInputChange={noop}
        handlePressBack={noop}
        handlePressPasswordThree={noop}
      />,
    );
    expect(button()).toBeNull();
    expect(screen.getByTestId('recovery-busy')).toBeTruthy();
  });
});

describe('the code field', () => {
  it('takes at most six digits on a numeric keyboard and types them as text', async () => {
    const change = jest.fn();
    await render(
      <PasswordTwoTemplate
        codeP2=""
        errorCodeP2=""
        loadingP2={false}
        handleInputChange={change}
        handlePressBack={noop}
        handlePressPasswordThree={noop}
      />,
    );
    const field = screen.getByLabelText('XXXXXX');
    expect(field.props).toMatchObject({
      maxLength: 6,
      keyboardType: 'numeric',
      textAlign: 'center',
    });
    // Leading zeros belong to the code: '007' must arrive as it was typed, where a number would
    // shrink it to 7.
    await fireEvent.changeText(field, '007');
    expect(change).toHaveBeenCalledWith('007', 'codeP2');
  });
});
