/**
 * One cell of every publication grid: the video's still picture with a play icon and the visit
 * count, or the in-progress frame, and the start of the description below. A still, never a
 * player: a phone decodes only a few videos at once.
 */
import Ionicons from '../ui/Ionicons';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Publication } from '../net/publications';
import { sG } from '../ui/sG';
import { theme } from '../ui/theme';
import { circleWhite } from './publicationImages';
import { shortDescription } from '../ui/cutText';

export const IN_PROGRESS = 'Publicación en progreso...';
const TILE_DESCRIPTION = 20;

export interface PublicationTileProps {
  id: number;
  item: Publication;
  width: number;
  height: number;
  /** Absent: the tile takes no taps. */
  onPress?: () => void;
}

/** A tile's name reads what it shows, the visits then the cut description, in that order. */
export const tileName = (item: Publication) =>
  `Ver video: visitas ${item.visit_count}, ${shortDescription(item.description, TILE_DESCRIPTION)}`;

export function PublicationTile({ item, width, height, onPress }: PublicationTileProps) {
  const body = (
    <>
      <View style={[styles.upper, sG.ai_center]}>
        {item.link_vimeo !== null ? <Still item={item} /> : <InProgress />}
      </View>
      <View style={[styles.lower, sG.p_x_xs, sG.jc_center]}>
        <Text style={[sG.h8, sG.text_white]} numberOfLines={1}>
          {shortDescription(item.description, TILE_DESCRIPTION)}
        </Text>
      </View>
    </>
  );
  const cell = { width, height };
  if (!onPress) return <View style={cell}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileName(item)}
      onPress={onPress}
      style={cell}
    >
      {body}
    </Pressable>
  );
}

function Still({ item }: { item: Publication }) {
  return (
    <View style={[styles.frame, sG.brounded, sG.bg_black]}>
      {item.poster ? (
        <Image source={{ uri: item.poster }} style={styles.fill} resizeMode="cover" />
      ) : null}
      <View style={[styles.play, sG.ai_center, sG.jc_center]}>
        <Ionicons name="play-circle-outline" size={theme.rem * 40} color="#ffffff" aria-hidden />
      </View>
      <View style={[styles.badgeBand, sG.jc_center, sG.p_l_xs]}>
        <View accessible role="img" accessibilityLabel={`Visitas: ${item.visit_count}`}>
          <ImageBackground source={circleWhite} style={[styles.badge, sG.ai_center, sG.jc_center]}>
            <Ionicons name="eye" size={theme.rem * 10} color={theme.colorGrayLight} aria-hidden />
            {/* Spaced, so the count reads as a word apart from the description after it. */}
            <Text style={[sG.h10, sG.bold, sG.text_gray]}>{` ${item.visit_count} `}</Text>
          </ImageBackground>
        </View>
      </View>
    </View>
  );
}

function InProgress() {
  return (
    <View style={[styles.frame, sG.brounded, sG.bg_gray, sG.ai_center, sG.jc_center]}>
      <Ionicons
        name="cloud-upload-outline"
        size={theme.rem * 30}
        color={theme.colorLight}
        aria-hidden
      />
      <Text style={[sG.h8, sG.text_light, sG.text_center, sG.m_t_xs]}>{IN_PROGRESS}</Text>
    </View>
  );
}

const BADGE = theme.rem * 24;

const styles = StyleSheet.create({
  upper: { height: '85%' },
  lower: { height: '15%' },
  frame: { width: '95%', height: '100%' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  play: { height: '75%' },
  badgeBand: { height: '25%' },
  badge: { width: BADGE, height: BADGE },
});
