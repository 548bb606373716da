/*
 * Draws the sheet where the video's description is written and its upload is started and followed.
 * It holds no state of its own: text, progress and visibility arrive as props, and edits and taps
 * go out through the callbacks, so nothing changes here until new props come in. The slot at the
 * bottom shows either the publish button or the progress row, switched by loading, and one
 * isPublishable result drives both the warning and the button.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SheetPanel } from '../../../ui/SheetPanel';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';
import { ProgressBar } from './RecordingVideoParts';
import { isPublishable, MAX_DESCRIPTION } from './RecordingVideoScreen';

export interface RecordingVideoSheetProps {
  visible: boolean;
  description: string;
  loading: boolean;
  /**
   * Whole per cent from 0 to 100, printed as it comes (37 gives "37 %"); it is read only while
   * loading is true.
   */
  sentRV: number;
  /**
   * Shared by the grabber and the panel's onClose. The handler of this name in
   * RecordingVideoScreen flips the flag, so calling it twice for one dismissal would leave the
   * sheet open.
   */
  handlePressModal: () => void;
  handleInputChange: (text: string, field: 'description') => void;
  handlePressPublish: () => void;
}

/** The description of the video and its publication, over the preview. */
export function RecordingVideoSheet(props: RecordingVideoSheetProps) {
  const { visible, description, loading, sentRV, handlePressModal } = props;
  // Blanks count as nothing: three spaces show the warning and disable the button just as an empty
  // field does.
  const publishable = isPublishable(description);
  return (
    <SheetPanel visible={visible} label="Descripción" onClose={handlePressModal} style={null}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar descripción"
        onPress={handlePressModal}
        style={[sG.ai_center, sG.p_y_sm]}
      >
        <View style={styles.grabber} />
      </Pressable>
      <View style={[sG.p_x_md, sG.p_b_lg]}>
        <Text style={[sG.h5, sG.bold, sG.text_primary, sG.m_b_sm]}>Descripción</Text>
        <TextInput
          value={description}
          onChangeText={(text) => props.handleInputChange(text, 'description')}
          placeholder="Crea una descripción del video"
          accessibilityLabel="Crea una descripción del video"
          placeholderTextColor={theme.colorGrayLight}
          multiline
          maxLength={MAX_DESCRIPTION}
          style={[sG.border, sG.brounded, sG.p_sm, sG.h7, sG.text_primary, styles.field]}
        />
        {!publishable && (
          <Text style={[sG.h8, sG.text_red_deep, sG.m_t_xs]}>* La descripción es obligatoria</Text>
        )}
        <View style={[sG.ai_center, sG.m_t_md]}>
          {loading ? (
            <UploadProgress percent={sentRV} />
          ) : (
            <Pressable
              accessibilityRole="button"
              disabled={!publishable}
              onPress={props.handlePressPublish}
              style={[
                sG.wb_lg,
                sG.broundedmax,
                publishable ? sG.bg_secondary : sG.bg_gray_light,
                sG.ai_center,
                sG.jc_center,
              ]}
            >
              <Text style={[sG.h7, sG.bold, sG.text_primary]}>Publicar</Text>
            </Pressable>
          )}
        </View>
      </View>
    </SheetPanel>
  );
}

function UploadProgress({ percent }: { percent: number }) {
  return (
    <View style={[sG.w_100, sG.chrow, sG.ai_center]}>
      <ProgressBar
        percent={percent}
        label="Progreso de la publicación"
        color={theme.colorSecondary}
        track={theme.colorLight}
      />
      <Text style={[sG.h7, sG.bold, sG.text_primary, sG.m_l_sm, styles.percent]}>{percent} %</Text>
    </View>
  );
}

/**
 * Sizes scale with theme.rem. The grabber's radius is half its height (2 of 4), which rounds its
 * ends fully, and the minimum width of percent keeps the bar from shifting as the figure gains
 * digits.
 */
const styles = StyleSheet.create({
  grabber: {
    width: theme.rem * 40,
    height: theme.rem * 4,
    borderRadius: theme.rem * 2,
    backgroundColor: theme.colorGrayLight,
  },
  field: { minHeight: theme.rem * 90, textAlignVertical: 'top' },
  percent: { minWidth: theme.rem * 40, textAlign: 'right' },
});
