/** Pieces the profile screens draw alike: the header's icon buttons and the heading. */
import Ionicons from '../../ui/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { serverPathUrl } from '../../net/media';
import { PublicationGrid, type PublicationGridProps } from '../../components/PublicationGrid';
import { Avatar } from '../../ui/Avatar';
import { Header } from '../../ui/Header';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { StateLine } from '../../components/StateLine';
import type { ProfileFact } from './profileFacts';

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

/**
 * One of the heading's three columns: a figure or an icon over its label. With `onPress` (a
 * counter that opens its list), the column is a button named by what it shows.
 */
export function HeadingColumn({
  top,
  label,
  onPress,
}: {
  top: ReactNode;
  label: string;
  onPress?: () => void;
}) {
  const body = (
    <>
      {typeof top === 'string' || typeof top === 'number' ? (
        <Text style={[sG.h6, sG.bold, sG.text_white]}>{top}</Text>
      ) : (
        top
      )}
      <Text style={[sG.h8, sG.text_gray_light]}>{label}</Text>
    </>
  );
  if (!onPress) return <View style={[sG.container, sG.ai_center]}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[sG.container, sG.ai_center]}>
      {body}
    </Pressable>
  );
}

/** The two counters of a profile, each opening its list of members. */
export function FollowColumns({
  followed,
  followers,
  onPress,
}: {
  followed: number;
  followers?: number;
  onPress: (list: 'followed' | 'followers') => void;
}) {
  return (
    <>
      <HeadingColumn top={followed} label="Siguiendo" onPress={() => onPress('followed')} />
      {followers !== undefined && (
        <HeadingColumn top={followers} label="Seguidores" onPress={() => onPress('followers')} />
      )}
    </>
  );
}

/** A footballer's facts under the name, one label and value a row. */
export function FactsBlock({ facts }: { facts: readonly ProfileFact[] }) {
  if (facts.length === 0) return null;
  return (
    <View accessibilityLabel="Datos del jugador" style={[sG.w_90, sG.m_t_sm]}>
      {facts.map((fact) => (
        <View key={fact.label} style={[sG.chrow, styles.factRow]}>
          <Text style={[sG.h8, sG.text_gray_light]}>{fact.label}</Text>
          <Text style={[sG.h8, sG.bold, sG.text_white]}>{fact.value}</Text>
        </View>
      ))}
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
  /** A footballer's facts under the name. */
  facts?: readonly ProfileFact[];
  columns?: ReactNode;
  emptyText: string | null;
}

/**
 * Avatar (a path from the service root, or the default picture), the name, and the counters'
 * row when there is one; `emptyText` when the grid holds nothing.
 */
export function ProfileHeading({
  photo,
  name,
  facts = [],
  columns,
  emptyText,
}: ProfileHeadingProps) {
  return (
    <View style={[sG.ai_center, sG.p_b_md]}>
      <Avatar uri={serverPathUrl(photo)} size={theme.rem * 90} />
      <Text style={[sG.h5, sG.bold, sG.text_white, sG.m_t_sm]}>{name ?? ''}</Text>
      <FactsBlock facts={facts} />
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

const styles = StyleSheet.create({
  factRow: { justifyContent: 'space-between' },
});
