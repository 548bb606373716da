import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sG } from '../../../ui/sG';
import { BackArrow } from '../../../ui/BackArrow';

export interface RecordingVideoPreviewProps {
  record: string;
  /** Discards the video and returns to the camera. */
  takeVideo: () => void;
  handlePressModal: () => void;
}

/** The recorded or picked video, looping, before it is published. */
export function RecordingVideoPreview({
  record,
  takeVideo,
  handlePressModal,
}: RecordingVideoPreviewProps) {
  const player = useVideoPlayer(record, (p) => {
    p.loop = true;
  });
  // Only once the view holds the player: a browser's player plays nothing before that.
  useEffect(() => player.play(), [player]);
  return (
    <View style={[sG.container, sG.bg_black]}>
      <StatusBar style="light" />
      <VideoView player={player} style={styles.fill} contentFit="cover" nativeControls={false} />
      <View style={[sG.chrow, sG.ai_center, sG.p_md]}>
        <BackArrow onPress={takeVideo} />
        <Text style={[sG.h5, sG.bold, sG.text_white, sG.m_l_md]}>Publicar video</Text>
      </View>
      <View style={[sG.container, sG.jc_end, sG.ai_center, sG.p_b_xl]}>
        <Pressable
          accessibilityRole="button"
          onPress={handlePressModal}
          style={[sG.wb_lg, sG.broundedmax, sG.bg_secondary, sG.ai_center, sG.jc_center]}
        >
          <Text style={[sG.h7, sG.bold, sG.text_primary]}>Publicar video</Text>
        </Pressable>
      </View>
    </View>
  );
}

// A <video> needs a size of its own: placed by its edges only, it keeps its picture's shape.
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
