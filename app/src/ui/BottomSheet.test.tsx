/*
 * Renders the sheet with and without callbacks and checks that a tap or the back button at most
 * calls the caller's function, while `visible` alone decides what shows. Where the text cannot
 * tell the states apart, the test looks for the Modal element itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';

describe('BottomSheet', () => {
  it('stays open when the backdrop is tapped and no callback was given', () => {
    render(
      <BottomSheet visible>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.getByText('Opciones')).toBeTruthy();
  });

  it('calls the backdrop callback and leaves hiding to its caller', () => {
    const onBackdropPress = jest.fn();
    render(
      <BottomSheet visible onBackdropPress={onBackdropPress}>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Opciones')).toBeTruthy();
  });

  it('hands the system back button to its caller', () => {
    const onBackButtonPress = jest.fn();
    render(
      <BottomSheet visible onBackButtonPress={onBackButtonPress}>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    // There is no element to press for the system back button, so the handler that reached React
    // Native's own Modal is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
  });

  it('shows nothing by default', () => {
    render(
      <BottomSheet>
        <Text>Opciones</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Opciones')).toBeNull();
  });

  it('makes its modal when first shown and keeps it once closed, to slide away', () => {
    const sheet = (visible: boolean) => (
      <BottomSheet visible={visible}>
        <Text>Opciones</Text>
      </BottomSheet>
    );
    const { rerender } = render(sheet(false));
    // Counting modals tells a sheet that was never opened (0) from one that was opened and closed
    // (1, below); missing text would look the same in both.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    rerender(sheet(true));
    expect(screen.getByText('Opciones')).toBeTruthy();
    rerender(sheet(false));
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
  });
});
