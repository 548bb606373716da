/*
 * Lays out the home feed from props alone, holding no state of its own. FeedPage receives the
 * whole props object as its feed and calls back for each slide, which gets the same width and
 * height as the page. The review notice, comment sheet and report sheet are passed as children of
 * that page.
 */
import type { ReportType } from '../../../net/publications';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { CommentSheet } from '../comments/CommentSheet';
import type { CommentFields, CommentThreadHandlers } from '../comments/commentThread';
import { FeedPage, type FeedFields } from './FeedView';
import { PublicationSlide, type SlideHandlers } from '../slide/PublicationSlide';
import { ReportSheet, type ReportSheetProps } from '../slide/ReportSheet';
import { sameUser } from '../../shared/profileOpening';
import { ReviewNotice } from './ReviewNotice';

type ReportHandlers = Pick<
  ReportSheetProps,
  'handlePressReportMenu' | 'handlePressGoReport' | 'handlePressMyPubs'
>;

/**
 * One flat object feeds three consumers, so a field renamed here must also match FeedFields,
 * SlideHandlers or ReportSheetProps.
 */
export interface HomeTemplateProps extends FeedFields, SlideHandlers, ReportHandlers {
  idUser: string | null;
  dataReport: readonly ReportType[];
  visibleReport: boolean;
  visibleReportGo: boolean;
  loadingReport: boolean;
  /**
   * Compared with idUser to tell the report sheet whether the publication is the member's own.
   */
  idReportUser: number | null;
  comments: CommentFields;
  thread: CommentThreadHandlers;
  /**
   * A slide passes the user and publication; the report sheet's wrapper calls it with no
   * arguments, so nothing the sheet passes can be taken for a user id.
   */
  handlePressReport: (user?: number, id?: number) => void;
  /** A recruiter whose account staff have not activated yet. */
  inReview: boolean;
}

/**
 * Read once when the module loads; a window 800 high gives slides of 744.
 */
const { entireScreenWidth: width, entireScreenHeight } = DimensionsWindow;
// The tab bar takes the rest of the window.
const height = entireScreenHeight * 0.93;

export function HomeTemplate(props: HomeTemplateProps) {
  return (
    <FeedPage
      feed={props}
      width={width}
      height={height}
      renderSlide={(item, index, player) => (
        <PublicationSlide
          item={item}
          index={index}
          focusedIndex={props.focusedIndex}
          player={player}
          width={width}
          height={height}
          handlePressModal={props.handlePressModal}
          handlePressLikePublication={props.handlePressLikePublication}
          handlePressAddFavorite={props.handlePressAddFavorite}
          handlePressAddVisit={props.handlePressAddVisit}
          handlePressProfileOther={props.handlePressProfileOther}
          handlePressUrlCommercial={props.handlePressUrlCommercial}
          handlePressReport={props.handlePressReport}
        />
      )}
    >
      {props.inReview && <ReviewNotice />}
      <CommentSheet fields={props.comments} thread={props.thread} />
      <ReportSheet
        visibleReport={props.visibleReport}
        visibleReportGo={props.visibleReportGo}
        loadingReport={props.loadingReport}
        own={sameUser(props.idReportUser, props.idUser)}
        dataReport={props.dataReport}
        handlePressReport={() => props.handlePressReport()}
        handlePressReportMenu={props.handlePressReportMenu}
        handlePressGoReport={props.handlePressGoReport}
        handlePressMyPubs={props.handlePressMyPubs}
      />
    </FeedPage>
  );
}
