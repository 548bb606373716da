/*
 * Renders RecordingVideoTemplate in chosen states and checks which view appears, what the progress
 * bars report and which handler a tap reaches. Each test goes through draw, which lays a partial
 * state over the screen's initial one, adds mock handlers and returns the props for the
 * assertions. Because the handlers are mocks, a tap never moves the view on to another state; a
 * test that needs a later state draws it directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../../ui/Ionicons', () => 'Ionicons');
// The mock puts a findable View where the camera would be, so its presence can be queried without
// a device. View is required inside the factory because babel-jest lifts jest.mock above the
// imports, where an outer binding would not be ready.
jest.mock('../../../platform/cameraPreview', () => {
  const { View } = jest.requireActual('react-native');
  return { CameraPreview: () => <View testID="camera-preview" /> };
});

import { RecordingVideoScreen, type RecordingVideoState } from './RecordingVideoScreen';
import { RecordingVideoTemplate, type RecordingVideoTemplateProps } from './RecordingVideoTemplate';

/**
 * The constructor reads nothing from its services, so an empty object is enough to obtain the
 * initial state; calling a method such as onFocus on this instance would fail.
 */
const initial = new RecordingVideoScreen({} as never).state;
const granted = { hasCameraPermission: true, hasAudioPermission: true };
/**
 * The combination stopVideo leaves behind: captureFinish is set together with the address in
 * record.
 */
const clip = { ...granted, captureFinish: true, record: 'file:///cache/clip.mp4' };

/**
 * The spread order matters: state comes after initial, so a case names only the fields in which it
 * differs. Each draw makes new mocks, so calls from an earlier draw are not counted.
 */
async function draw(state: Partial<RecordingVideoState>) {
  const props: RecordingVideoTemplateProps = {
    ...initial,
    ...state,
    wide: false,
    setCamera: jest.fn(),
    setType: jest.fn(),
    takeVideo: jest.fn(),
    stopVideo: jest.fn(),
    handlePressBack: jest.fn(),
    handlePressModal: jest.fn(),
    handleInputChange: jest.fn(),
    handlePressPublish: jest.fn(),
    openImagePickerAsync: jest.fn(),
    handlePressPermissions: jest.fn(),
  };
  await render(<RecordingVideoTemplate {...props} />);
  return props;
}

/**
 * Reads the value given to accessibility instead of a drawn width, so the figures do not depend on
 * layout. A missing bar fails here, since getByLabelText throws.
 */
const bar = (name: string) => screen.getByLabelText(name).props['aria-valuenow'];

describe('which view shows', () => {
  // The last case leaves hasAudioPermission at null: an unanswered permission must hold the camera
  // back just as a refused one does.
  it.each([
    ['nothing asked yet', {}],
    ['the camera refused', { hasCameraPermission: false, hasAudioPermission: true }],
    ['the microphone not answered yet', { hasCameraPermission: true }],
  ])('the permission request while %s', async (_case, state) => {
    const props = await draw(state);
    expect(screen.getByText('¿Deseas grabar un nuevo video?')).toBeTruthy();
    expect(
      screen.getByText('Debes permitir que "Zavro" acceda a la cámara y microfono'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Aceptar permisos'));
    expect(props.handlePressPermissions).toHaveBeenCalled();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('the camera once both are granted, and the clip once it is ready', async () => {
    await draw(granted);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // The first tree is taken down so that only the second is mounted when the preview's absence
    // is checked.
    await screen.unmount();
    await draw(clip);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByRole('button', { name: 'Publicar video' })).toBeTruthy();
  });
});

describe('camera controls', () => {
  // The share is taken of the 25-second limit: 3 / 25 gives 12 and 25 / 25 gives 100, so a change
  // of MAX_RECORDING_SECONDS changes these rows too.
  it.each([
    [0, 0],
    [3, 12],
    [25, 100],
  ])('%i seconds fill %i %% of the bar', async (count, percent) => {
    await draw({ ...granted, count });
    expect(bar('Tiempo grabado')).toBe(percent);
  });

  it('offers the gallery and the record button before recording', async () => {
    const props = await draw(granted);
    await fireEvent.press(screen.getByLabelText('Galería'));
    await fireEvent.press(screen.getByLabelText('Grabar'));
    expect(props.openImagePickerAsync).toHaveBeenCalled();
    expect(props.takeVideo).toHaveBeenCalled();
    expect(screen.queryByLabelText('Detener')).toBeNull();
  });

  it('hides the gallery and offers the stop button while recording', async () => {
    const props = await draw({ ...granted, start: true });
    expect(screen.queryByLabelText('Galería')).toBeNull();
    expect(screen.queryByLabelText('Grabar')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Detener'));
    expect(props.stopVideo).toHaveBeenCalled();
  });

  // The const assertion keeps the literal types; widened to string, type would no longer fit the
  // state's CameraFacing.
  it.each([
    ['back', 'front'],
    ['front', 'back'],
  ] as const)('switching from the %s camera asks for the %s one', async (type, next) => {
    const props = await draw({ ...granted, type });
    await fireEvent.press(screen.getByLabelText('Cambiar cámara'));
    expect(props.setType).toHaveBeenCalledWith(next);
  });
});

describe('description sheet', () => {
  it('takes no tap on "Publicar" while the description is empty', async () => {
    const props = await draw({ ...clip, visible: true });
    expect(screen.getByText('* La descripción es obligatoria')).toBeTruthy();
    // The press starts at the label and looks upwards for an enabled handler; the disabled
    // Pressable keeps it from reaching the mock.
    await fireEvent.press(screen.getByText('Publicar'));
    expect(props.handlePressPublish).not.toHaveBeenCalled();
  });

  it('publishes a written description; the field takes at most 500 characters', async () => {
    const props = await draw({ ...clip, visible: true, description: 'Gol' });
    expect(screen.queryByText('* La descripción es obligatoria')).toBeNull();
    const field = screen.getByPlaceholderText('Crea una descripción del video');
    expect(field.props.maxLength).toBe(500);
    // This edit only reaches the mock, so the description prop is still 'Gol' afterwards, and it
    // is that value which keeps the button enabled for the press below.
    await fireEvent.changeText(field, 'Gol olímpico');
    expect(props.handleInputChange).toHaveBeenCalledWith('Gol olímpico', 'description');
    await fireEvent.press(screen.getByText('Publicar'));
    expect(props.handlePressPublish).toHaveBeenCalled();
  });

  it('shows the sent percentage in place of the button while uploading', async () => {
    await draw({ ...clip, visible: true, description: 'Gol', loading: true, sentRV: 37 });
    // A string query matches the whole text, so a label such as "Publicar video" would not count
    // as this button.
    expect(screen.queryByText('Publicar')).toBeNull();
    expect(screen.getByText('37 %')).toBeTruthy();
    expect(bar('Progreso de la publicación')).toBe(37);
  });
});
