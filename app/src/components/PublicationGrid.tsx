/**
 * A paged grid of publication tiles in two columns, each cell half the window wide and high,
 * under the screen's header. Only tiles with a video open the viewer.
 */
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { Publication } from '../net/publications';
import { ListFooter, moreToLoad } from '../ui/ListFooter';
import { sG } from '../ui/sG';
import { PublicationTile } from './PublicationTile';

export interface PublicationGridProps {
  data: readonly Publication[];
  /** The window's size; a cell takes half of each. */
  width: number;
  height: number;
  header: ReactElement;
  /** The list's known total: the footer shows while more is to load. Absent: no footer. */
  count?: number | null;
  onEndReached: () => void;
  onPressTile: (index: number) => void;
}

export function PublicationGrid(props: PublicationGridProps) {
  const { width, height, onPressTile } = props;
  const cell = { width: width / 2, height: height / 2 };
  return (
    <FlatList
      testID="publication-grid"
      data={props.data}
      numColumns={2}
      keyExtractor={(item) => String(item.id)}
      ListHeaderComponent={props.header}
      ListFooterComponent={
        <ListFooter
          more={props.count !== undefined && moreToLoad(props.data.length, props.count)}
        />
      }
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.5}
      style={[sG.container, sG.bg_primary]}
      renderItem={({ item, index }) => (
        <PublicationTile
          id={item.id}
          item={item}
          {...cell}
          onPress={item.link_vimeo !== null ? () => onPressTile(index) : undefined}
        />
      )}
    />
  );
}
