/*
 * Mounts the sheet with its real overlay and checks that visibility belongs to the caller. A press
 * on the backdrop or a request to close only runs the matching callback, so the content is still
 * there afterwards, and it comes and goes with `visible` alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hosts } from '../testing/hosts';
import { BottomSheet } from './BottomSheet';

describe('BottomSheet', () => {
  it('stays open when the backdrop is tapped and no callback was given', async () => {
    await render(
      <BottomSheet visible>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    // 'Cerrar' is the label the overlay gives its backdrop. With no callback passed, the press
    // lands on the sheet's empty default function.
    await fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.getByText('Opciones')).toBeTruthy();
  });

  it('calls the backdrop callback and leaves hiding to its caller', async () => {
    const onBackdropPress = jest.fn();
    await render(
      <BottomSheet visible onBackdropPress={onBackdropPress}>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Opciones')).toBeTruthy();
  });

  it('hands the system back button to its caller', async () => {
    const onBackButtonPress = jest.fn();
    await render(
      <BottomSheet visible onBackButtonPress={onBackButtonPress}>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    // The system back button reaches React Native's modal as onRequestClose, so the test calls
    // that prop itself, inside act() so that any update it causes is applied first.
    await act(() => hosts('Modal')[0].props.onRequestClose());
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
  });

  it('shows nothing by default', async () => {
    await render(
      <BottomSheet>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Opciones')).toBeNull();
  });

  it('shows its content while visible and takes it away once closed', async () => {
    // Rerendering with another value changes the prop of the sheet already mounted, so the test
    // covers opening and closing rather than two first renders.
    const sheet = (visible: boolean) => (
      <BottomSheet visible={visible}>
        <Text>Opciones</Text>
      </BottomSheet>
    );
    await render(sheet(false));
    expect(screen.queryByText('Opciones')).toBeNull();
    await screen.rerender(sheet(true));
    expect(screen.getByText('Opciones')).toBeTruthy();
    await screen.rerender(sheet(false));
    expect(screen.queryByText('Opciones')).toBeNull();
  });
});
