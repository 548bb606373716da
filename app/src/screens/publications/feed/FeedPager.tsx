/**
 * The sideways pager of full-screen slides: one window width per publication, one page per
 * swipe, with players only for the page in view and its two neighbours. At first only the page in
 * view is drawn, until its clip is well under way.
 */
import { useMemo, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import type { Publication } from '../../../net/publications';
import type { VideoPlayer } from '../../../platform/video';
import { clipPages, currentRendition, useFeedPlayers } from './feedPlayers';
import type { ScrollEvent } from '../slide/slideRules';

export interface FeedPagerProps {
  /** Only publications with a video. */
  items: readonly Publication[];
  focusedIndex: number;
  width: number;
  height: number;
  handleScroll: (event: ScrollEvent) => void;
  /** Absent: reaching the end asks for nothing. */
  onEndReached?: () => void;
  initialIndex?: number;
  renderSlide: (item: Publication, index: number, player: VideoPlayer | null) => ReactElement;
}

export function FeedPager(props: FeedPagerProps) {
  const { items, focusedIndex, width } = props;
  // Read at each move: clips loaded from then on get what the network now calls for.
  const rendition = currentRendition();
  const pages = useMemo(() => clipPages(items, rendition), [items, rendition]);
  const { players, opened } = useFeedPlayers(pages, focusedIndex);
  return (
    <FlatList
      data={items}
      horizontal
      pagingEnabled
      snapToInterval={width}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      showsHorizontalScrollIndicator={false}
      keyExtractor={(item) => String(item.id)}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      initialScrollIndex={props.initialIndex}
      extraData={players}
      windowSize={3}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      onScroll={props.handleScroll}
      scrollEventThrottle={16}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.5}
      style={{ width, height: props.height }}
      renderItem={({ item, index }) =>
        opened || index === focusedIndex ? (
          props.renderSlide(item, index, players.get(index) ?? null)
        ) : (
          <View style={{ width, height: props.height }} />
        )
      }
    />
  );
}
