/*
 * Checks how a row of buttons maps onto the browser's two dialogs. A helper builds buttons that
 * record their own presses, shows them through browserAlerts with fake dialogs, and returns both
 * the presses and the fakes for the assertions.
 */
import { browserAlerts, type AlertButton } from './alerts';

/**
 * Labels come from the index, so 'b1' in pressed means the second button's handler ran. The
 * confirmed argument is the answer the fake confirm() gives; alert() has none.
 */
function run(buttons: AlertButton['style'][] | undefined, confirmed = true, title = 'Aviso') {
  const pressed: string[] = [];
  const dialogs = { alert: jest.fn(), confirm: jest.fn(() => confirmed) };
  const made = buttons?.map((style, i) => ({
    text: `b${i}`,
    style,
    onPress: () => pressed.push(`b${i}`),
  }));
  browserAlerts(dialogs).show(title, 'Texto', made);
  return { pressed, dialogs };
}

describe('alerts in the browser', () => {
  it.each<[string, AlertButton['style'][] | undefined, boolean, string[], 'alert' | 'confirm']>([
    ['no buttons: a plain alert', undefined, true, [], 'alert'],
    ['one button: alert, then its handler', ['default'], true, ['b0'], 'alert'],
    ['cancel + OK, accepted: the OK handler', ['cancel', 'default'], true, ['b1'], 'confirm'],
    [
      'cancel + OK, refused: the cancel handler',
      ['cancel', 'destructive'],
      false,
      ['b0'],
      'confirm',
    ],
    ['two without cancel, refused: nothing runs', ['default', 'default'], false, [], 'confirm'],
    ['two without cancel, accepted: the first', ['default', 'default'], true, ['b0'], 'confirm'],
  ])('%s', (_name, buttons, confirmed, pressed, dialog) => {
    const out = run(buttons, confirmed);
    expect(out.pressed).toEqual(pressed);
    expect(out.dialogs[dialog]).toHaveBeenCalledWith('Aviso\n\nTexto');
  });

  // The empty title is dropped before joining, so the text must not start with a blank line.
  it('an alert without title shows only the message', () => {
    expect(run(undefined, true, '').dialogs.alert).toHaveBeenCalledWith('Texto');
  });
});
