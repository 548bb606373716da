/** The home feed over `fakeViewerServices`, as the feed and slide action tests drive it. */
import { HomeScreen } from '../screens/publications/feed/HomeScreen';
import {
  fakeViewerServices,
  ok,
  OWN_ID,
  page,
  publication,
  type Answers,
  type ViewerOptions,
} from './feedFakes';

export const REPORT_TYPES = 'GET /publications/apiTypeReport';
export const FIRST_PAGE = 'GET /publications/apiPublication?page=1';
export const REASONS = [
  { id: 1, name: 'Violencia' },
  { id: 2, name: 'Spam' },
];

/** Three publications, the second the member's own. */
const homeFeed = () => [publication(1), publication(2, { user: Number(OWN_ID) }), publication(3)];

/** The report reasons and a first page of `homeFeed` are answered unless `answers` says otherwise. */
export function fakeHome(
  send: Parameters<typeof fakeViewerServices>[0],
  answers: Answers = {},
  options: ViewerOptions = {},
) {
  const { services, ...fakes } = fakeViewerServices(
    send,
    { [REPORT_TYPES]: ok(REASONS), [FIRST_PAGE]: page(homeFeed(), 3), ...answers },
    options,
  );
  return { screen: new HomeScreen({ ...services, pageWidth: 390 }), services, ...fakes };
}
