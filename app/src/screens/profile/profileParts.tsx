/** Pieces the profile screens draw alike: the header's icon buttons and the heading. */
import Ionicons from '../../ui/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { serverPathUrl } from '../../net/media';
import { PublicationGrid, type PublicationGridProps } from '../../components/PublicationGrid';
import { Avatar } from '../../ui/Avatar';
import { Header } from '../../ui/Header';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { StateLine } from '../../components/StateLine';

/** An icon-only control of a header or heading, read out by its label. */
export function IconButton({
  icon,
  label,
  onPress,
  color = theme.colorOrange,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10}>
      <Ionicons name={icon} size={theme.rem * 22} color={color} />
    </Pressable>
  );
}

/** One of the heading's three columns: a figure or an icon over its label. */
export function HeadingColumn({ top, label }: { top: ReactNode; label: string }) {
  return (
    <View style={[sG.container, sG.ai_center]}>
      {typeof top === 'string' || typeof top === 'number' ? (
        <Text style={[sG.h6, sG.bold, sG.text_white]}>{top}</Text>
      ) : (
        top
      )}
      <Text style={[sG.h8, sG.text_gray_light]}>{label}</Text>
    </View>
  );
}

/** Shown under the heading of a profile whose grid of publications holds nothing. */
export const NO_PUBLICATIONS = 'Aún no hay publicaciones';
/** Shown where the saved publications would be: the favorites, or a recruiter's own grid. */
export const NO_FAVORITES = 'No has guardado ningún favorito';

export interface ProfileHeadingProps {
  photo: string | null;
  name: string | null;
  columns?: ReactNode;
  emptyText: string | null;
}

/**
 * Avatar (a path from the service root, or the default picture), the name, and the counters'
 * row when there is one; `emptyText` when the grid holds nothing.
 */
export function ProfileHeading({ photo, name, columns, emptyText }: ProfileHeadingProps) {
  return (
    <View style={[sG.ai_center, sG.p_b_md]}>
      <Avatar uri={serverPathUrl(photo)} size={theme.rem * 90} />
      <Text style={[sG.h5, sG.bold, sG.text_white, sG.m_t_sm]}>{name ?? ''}</Text>
      {columns && <View style={[sG.chrow, sG.w_90, sG.m_t_md]}>{columns}</View>}
      {emptyText !== null && <StateLine text={emptyText} />}
    </View>
  );
}

export interface ProfileGridPageProps extends ProfileHeadingProps {
  onBack: () => void;
  /** The header's controls at its right end. */
  actions: ReactNode;
  grid: Omit<PublicationGridProps, 'header'>;
  /** Drawn over the page (a sheet). */
  children?: ReactNode;
}

/** A profile: the header with its controls, then the heading over the grid of publications. */
export function ProfileGridPage({
  onBack,
  actions,
  grid,
  children,
  ...heading
}: ProfileGridPageProps) {
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <Header onBack={onBack} actions={actions} />
      <PublicationGrid {...grid} header={<ProfileHeading {...heading} />} />
      {children}
    </View>
  );
}
