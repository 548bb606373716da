import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { View } from 'react-native';
import type { Publication } from '../../../net/publications';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { sG } from '../../../ui/sG';
import { CommentSheet } from '../comments/CommentSheet';
import type { CommentFields, CommentThreadHandlers } from '../comments/commentThread';
import { FeedPager } from '../feed/FeedPager';
import { FullSpinner } from '../../../ui/FullSpinner';
import { PublicationSlide, type SlideHandlers } from '../slide/PublicationSlide';
import { ReportSheet, type ReportSheetProps } from '../slide/ReportSheet';
import { shownPublications, type ScrollEvent } from '../slide/slideRules';
import { BackArrow } from '../../../ui/BackArrow';

// No commercial link here: a commercial description is plain text.
export type OpenVideoSlideHandlers = Omit<SlideHandlers, 'handlePressUrlCommercial'>;

export interface OpenVideoTemplateProps {
  dataPublications: readonly Publication[];
  loading: boolean;
  /**
   * Counts within the filtered list, not dataPublications.
   */
  focusedIndex: number;
  /** The page to open on, among the publications with a video. */
  initialIndex: number;
  comments: CommentFields;
  thread: CommentThreadHandlers;
  slide: OpenVideoSlideHandlers;
  report: ReportSheetProps;
  handleScroll: (event: ScrollEvent) => void;
  handlePressBack: () => void;
}

/**
 * Read once when the module loads, so the pager and its slides share one page size.
 */
const { entireScreenWidth: width, entireScreenHeight: height } = DimensionsWindow;

export function OpenVideoTemplate(props: OpenVideoTemplateProps) {
  const shown = useMemo(() => shownPublications(props.dataPublications), [props.dataPublications]);
  // After the last page is deleted the one before it is in view.
  const focusedIndex = Math.min(props.focusedIndex, shown.length - 1);
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <StatusBar style="light" />
      {props.loading ? (
        <FullSpinner transparent />
      ) : (
        <FeedPager
          items={shown}
          focusedIndex={focusedIndex}
          initialIndex={props.initialIndex}
          width={width}
          height={height}
          handleScroll={props.handleScroll}
          renderSlide={(item, index, player) => (
            <PublicationSlide
              {...props.slide}
              item={item}
              index={index}
              focusedIndex={focusedIndex}
              player={player}
              width={width}
              height={height}
            />
          )}
        />
      )}
      <BackArrow onPress={props.handlePressBack} light floating />
      <CommentSheet fields={props.comments} thread={props.thread} />
      <ReportSheet {...props.report} />
    </View>
  );
}
