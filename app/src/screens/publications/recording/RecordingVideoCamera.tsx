/*
 * Draws the recording view: the camera picture, a bar with the back arrow and elapsed time over
 * its top, and a row of round controls over its bottom. It keeps no state of its own; `start`,
 * `count` and `type` come in as props and decide what is drawn, and each press goes out through a
 * callback. The owner must pass the changed values back in for the view to follow.
 */
import Ionicons from '../../../ui/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CameraFacing, CameraRecorder } from '../../../platform/camera';
import { CameraPreview } from '../../../platform/cameraPreview';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';
import { BackArrow } from '../../../ui/BackArrow';
import { ProgressBar } from './RecordingVideoParts';
import { MAX_RECORDING_SECONDS } from './RecordingVideoScreen';

export interface RecordingVideoCameraProps {
  type: CameraFacing;
  start: boolean;
  /**
   * Seconds recorded so far. The bar shows them as a share of the maximum, so 5 of 25 seconds
   * fills 20 percent.
   */
  count: number;
  /**
   * Given straight to the preview as its `onCamera` callback; null stands for no camera to record
   * with.
   */
  setCamera: (camera: CameraRecorder | null) => void;
  /**
   * Receives the facing to change to. The switch button works out the opposite of `type` itself,
   * so this is a setter and not a toggle.
   */
  setType: (type: CameraFacing) => void;
  takeVideo: () => void;
  stopVideo: () => void;
  handlePressBack: () => void;
  openImagePickerAsync: () => void;
}

/**
 * Base size for the controls: a normal icon is one `control` wide, a big one two, and a slot 2.2,
 * which leaves a tenth of a `control` free on each side of a big icon.
 */
const control = theme.rem * 30;

/** The live picture with the elapsed time on top and the recording controls below. */
export function RecordingVideoCamera(props: RecordingVideoCameraProps) {
  const { type, start, count } = props;
  // While recording, an empty slot of the same size replaces the gallery button. Without it the
  // row would spread two items instead of three and the stop button would jump away from where the
  // record button was.
  return (
    <View style={[sG.container, sG.bg_black, sG.ai_center, styles.clip]}>
      <StatusBar style="light" />
      <CameraPreview facing={type} onCamera={props.setCamera} style={styles.preview} />

      <View style={[styles.top, sG.chrow, sG.ai_center, sG.p_md]}>
        <BackArrow onPress={props.handlePressBack} />
        <View style={[sG.chgrow, sG.m_l_md]}>
          <ProgressBar
            percent={(count * 100) / MAX_RECORDING_SECONDS}
            label="Tiempo grabado"
            color={theme.colorRed}
            track="rgba(255, 255, 255, 0.35)"
          />
        </View>
      </View>

      <View style={[styles.bottom, sG.chrow, sG.ai_center, sG.jc_around, sG.p_y_md]}>
        {start ? (
          <View style={styles.slot} />
        ) : (
          <IconButton label="Galería" icon="images" onPress={props.openImagePickerAsync} />
        )}
        {start ? (
          <IconButton label="Detener" icon="pause-circle" big red onPress={props.stopVideo} />
        ) : (
          <IconButton label="Grabar" icon="ellipse" big red onPress={props.takeVideo} />
        )}
        <IconButton
          label="Cambiar cámara"
          icon="camera-reverse"
          onPress={() => props.setType(type === 'back' ? 'front' : 'back')}
        />
      </View>
    </View>
  );
}

interface IconButtonProps {
  label: string;
  icon: 'images' | 'pause-circle' | 'ellipse' | 'camera-reverse';
  onPress: () => void;
  big?: boolean;
  red?: boolean;
}

/**
 * The label is never drawn; it is the button's name for screen readers, so an icon without a
 * fitting label would be unusable there.
 */
function IconButton({ label, icon, onPress, big = false, red = false }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.slot, sG.ai_center, sG.jc_center]}
    >
      <Ionicons
        name={icon}
        size={big ? control * 2 : control}
        color={red ? theme.colorRed : '#ffffff'}
      />
    </Pressable>
  );
}

/**
 * The bars are positioned absolutely so that they lie over the picture and take no height from it.
 * The picture's width follows from its height: 1000 high gives 700 wide.
 */
const styles = StyleSheet.create({
  // The picture is taller than wide (0.7) and may overflow a wide window's sides.
  clip: { overflow: 'hidden' },
  preview: { height: '100%', aspectRatio: 0.7 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(52, 52, 52, 0.5)',
  },
  slot: { width: control * 2.2, height: control * 2.2 },
});
