/**
 * What every full-screen slide shares: the video (or its poster) under three bands of tap
 * zones that toggle playback, the action column at the right and the author line at the bottom.
 */
import Ionicons from '../../../ui/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Publication } from '../../../net/publications';
import { VideoView, type VideoPlayer } from '../../../platform/video';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';
import { avatarSource } from '../../../components/publicationImages';
import { shortDescription } from '../../../ui/cutText';

export interface SlideFrameProps {
  item: Publication;
  width: number;
  height: number;
  /** Share of the height the tap layer covers. */
  layerHeight?: `${number}%`;
  /** Null outside the player window: the poster shows instead. */
  player: VideoPlayer | null;
  /**
   * Comes from the last player status and not from the player itself, so icon, label and tap agree
   * with one another.
   */
  isPlaying: boolean;
  badges: ReactNode;
  onPressAuthor?: () => void;
  onPressOptions?: () => void;
  /** Makes the description a link. */
  onPressDescription?: () => void;
}

/**
 * The tap layer lies over the video and is split by height into 20, 60 and 20 percent. At full
 * height on a 390 by 780 slide the bands are 156, 468 and 156 high, and the middle one is split
 * into 78, 234 and 78 across. The top band, the left side and the centre toggle playback; the
 * right side holds the badges and the bottom band the author and description.
 */
export function SlideFrame(props: SlideFrameProps) {
  const { item, width, height, player, isPlaying } = props;
  const toggle = () => {
    // The zones are drawn even without a player, so a tap on a slide that shows only its still
    // ends here.
    if (!player) return;
    // Decides by the same flag that picks the icon: a tap does what the screen shows, even if the
    // player has changed since its last report.
    if (isPlaying) player.pause();
    else player.play();
  };
  // Builds one zone of the layer. They all share the label and the toggle; only the centre one has
  // a child, the play icon shown while paused.
  const tapZone = (style: object, children?: ReactNode) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? 'Pausar' : 'Reproducir'}
      onPress={toggle}
      style={style}
    >
      {children}
    </Pressable>
  );
  // Width and height are set outright because the video and the layer are positioned absolutely
  // and take their size from this box.
  return (
    <View style={{ width, height }}>
      <SlideVideo player={player} poster={item.poster ?? null} />
      <View style={[styles.layer, { height: props.layerHeight ?? '100%' }]}>
        {tapZone(styles.band)}
        <View style={[styles.middle, sG.chrow]}>
          {tapZone(styles.side)}
          {tapZone(
            [styles.center, sG.ai_center, sG.jc_center],
            !isPlaying && (
              <Ionicons
                name="play-circle-outline"
                size={theme.rem * 60}
                color="#ffffff"
                aria-hidden
              />
            ),
          )}
          <View style={[styles.side, sG.jc_end, sG.ai_center]}>{props.badges}</View>
        </View>
        <View style={[styles.band, sG.p_x_sm]}>
          <AuthorLine
            item={item}
            onPressAuthor={props.onPressAuthor}
            onPressOptions={props.onPressOptions}
          />
          <Description
            text={shortDescription(item.description)}
            onPress={props.onPressDescription}
          />
        </View>
      </View>
    </View>
  );
}

/** The still shows until the player's first frame covers it, or alone outside the window. */
function SlideVideo({ player, poster }: { player: VideoPlayer | null; poster: string | null }) {
  // Later siblings are painted above earlier ones, so the still must come before the video to lie
  // under it. The dark frame is drawn only when there is neither; a player without a still stands
  // alone.
  return (
    <>
      {poster ? (
        <Image source={{ uri: poster }} style={styles.fill} testID="slide-still" />
      ) : (
        !player && <View style={[styles.fill, styles.darkFrame]} testID="slide-poster" />
      )}
      {player && (
        <VideoView
          player={player}
          style={styles.fill}
          contentFit="cover"
          nativeControls={false}
          testID="slide-video"
        />
      )}
    </>
  );
}

/**
 * The picture and the name are separate buttons with the same handler. Only the picture carries
 * the "Perfil del autor" label; the name is read by its own text. The hit area of the dots reaches
 * 10 units past the icon on each side, as the icon alone is a small target.
 */
function AuthorLine({
  item,
  onPressAuthor,
  onPressOptions,
}: Pick<SlideFrameProps, 'item' | 'onPressAuthor' | 'onPressOptions'>) {
  return (
    <View style={[sG.chrow, sG.ai_center]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Perfil del autor"
        onPress={onPressAuthor}
      >
        <Image source={avatarSource(item.image_profile)} style={styles.avatar} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onPressAuthor} style={sG.chsrow}>
        <Text
          style={[sG.h7, sG.bold, sG.text_white, sG.m_l_xs, sG.chsrow, slideText]}
          numberOfLines={1}
        >
          {`${item.first_name} ${item.last_name}`}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Opciones"
        onPress={onPressOptions}
        hitSlop={10}
        style={sG.m_l_xs}
      >
        <Ionicons name="ellipsis-vertical" size={theme.rem * 18} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * Whether the text is a link depends only on the handler being there; the caller has already
 * checked brand and url.
 */
function Description({ text, onPress }: { text: string; onPress?: () => void }) {
  const style = [sG.h8, sG.text_white, sG.m_t_xs, slideText];
  // Plain text has no link role and no underline, so a screen reader does not announce something
  // that cannot be opened.
  if (!onPress) return <Text style={style}>{text}</Text>;
  return (
    <Pressable accessibilityRole="link" onPress={onPress}>
      <Text style={[style, sG.underline]}>{text}</Text>
    </Pressable>
  );
}

/** White text stays readable over a bright video. */
export const slideText = {
  textShadowColor: 'rgba(0, 0, 0, 0.8)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * The band heights add up to 100 percent of the layer, and so do the side, centre and side widths
 * of the middle row; change one and the others must follow. The avatar's radius is half its side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  // A browser's <video> keeps its own size unless told both.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  band: { height: '20%' },
  middle: { height: '60%' },
  side: { width: '20%' },
  center: { width: '60%' },
  avatar: {
    width: theme.rem * 30,
    height: theme.rem * 30,
    borderRadius: theme.rem * 15,
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  darkFrame: { backgroundColor: '#000000' },
});
