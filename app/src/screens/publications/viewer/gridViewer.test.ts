// A grid and the viewer it opens, over one set of shared records: the grid shows what the viewer
// did as it happens, however the viewer is left, and a viewer opened again starts from there.
import { asyncSendApis } from '../../../net/asyncSendApis';
import type { Publication } from '../../../net/publications';
import type { ScreenObject } from '../../ScreenObject';
import { FavoritesScreen } from '../../profile/FavoritesScreen';
import { ProfileOtherScreen } from '../../profile/ProfileOtherScreen';
import { SearchScreen } from '../../search/SearchScreen';
import { fakeNavigation } from '../../../testing/fakeNavigation';
import { fakeNetwork } from '../../../testing/fakeNetwork';
import {
  fakeProfileServices,
  ok,
  page,
  publication,
  settle,
  type Answers,
} from '../../../testing/profileFakes';
import { OpenVideoScreen } from './OpenVideoScreen';

jest.mock('../../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const LIST = 'GET /publications/apiPublication?page=1';
const LIKE = 'POST /publications/apiLike?type=1';
const UNSAVE = 'DELETE /publications/apiFavorite?publication=1';
const DELETE = 'DELETE /publications/apiPublication/2';

type Grid = ScreenObject<object> & {
  handlePressOpenVideo(index: number): void;
  readonly state: object;
};
type Services = ReturnType<typeof fakeProfileServices>['services'];

interface GridCase {
  create: (services: Services) => Grid;
  /** The page-1 request of the grid's list. */
  list: string;
  /** The grid's own field of its list, and of its total. */
  field: string;
  count: string;
  params?: Record<string, unknown>;
  /** What the member does for the grid to show its list, once it is mounted. */
  load?: (grid: Grid) => Promise<void>;
}

const grids: [string, GridCase][] = [
  [
    'the word search',
    {
      create: (s) => new SearchScreen(s),
      list: `${LIST}&search=`,
      field: 'dataPublicationsS',
      count: 'countS',
      load: (grid) => (grid as SearchScreen).handlePressResultFilter(),
    },
  ],
  [
    'the favorites',
    {
      create: (s) => new FavoritesScreen(s),
      list: `${LIST}&type=3`,
      field: 'dataPublicationsF',
      count: 'countF',
    },
  ],
  [
    "another member's profile",
    {
      create: (s) => new ProfileOtherScreen({ ...s, followListRoute: 'FollowList' }),
      list: `${LIST}&type=2&user=30`,
      field: 'dataPublicationsPO',
      count: 'countPO',
      params: { user: 30 },
    },
  ],
];

const saved = () => [
  publication(1, { is_favorite: true }),
  publication(2, { user: 7, is_favorite: true }),
  publication(3, { is_favorite: true }),
];

async function gridShown({ create, list, params, load }: GridCase, answers: Answers) {
  const env = fakeProfileServices(
    send,
    { [list]: page(saved(), 3), 'GET /publications/apiTypeReport': ok([]), ...answers },
    { params },
  );
  const grid = create(env.services);
  grid.onMount?.();
  grid.onFocus?.();
  await settle();
  await load?.(grid);
  return { ...env, grid };
}

/** Taps a tile: the grid is covered by a viewer made from the route parameters it passed. */
async function openViewer(env: Awaited<ReturnType<typeof gridShown>>, index: number) {
  env.grid.handlePressOpenVideo(index);
  env.grid.onBlur?.();
  const [route, params] = env.navigation.navigate.mock.calls.at(-1)!;
  const viewer = new OpenVideoScreen({
    ...env.services,
    navigation: fakeNavigation(params as Record<string, unknown>),
    connectivity: fakeNetwork(),
    links: { openUrl: jest.fn(async () => {}), openSettings: jest.fn(async () => {}) },
    sound: jest.fn(() => ({ play: jest.fn(), release: jest.fn() })),
    pageWidth: 390,
    route: route === 'OpenVideoSearch' ? 'OpenVideoSearch' : 'OpenVideo',
  });
  viewer.onMount?.();
  viewer.onFocus();
  await settle();
  return viewer;
}

const held = (grid: Grid, field: string) => (grid.state as Record<string, Publication[]>)[field];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each(grids)('%s and its viewer', (_name, grid) => {
  it('shows a like, an unsaving and a deletion as they are made, and after the viewer is popped', async () => {
    const env = await gridShown(grid, { [LIKE]: ok({}), [UNSAVE]: ok({}), [DELETE]: ok({}) });
    const viewer = await openViewer(env, 0);
    await viewer.slide.handlePressLikePublication(1, 1);
    await viewer.slide.handlePressAddFavorite(1, 0);
    viewer.slide.handlePressReport(7, 2);
    await viewer.slide.handlePressMyPubs();

    const expected = [
      { ...saved()[0], is_like: true, like_count: 4, is_favorite: false },
      saved()[2],
    ];
    expect(held(env.grid, grid.field)).toEqual(expected);
    expect((env.grid.state as Record<string, unknown>)[grid.count]).toBe(2);

    // Popped by the back gesture: no blur, only the unmount.
    viewer.onUnmount();
    env.grid.onFocus?.();
    await settle();
    expect(held(env.grid, grid.field)).toEqual(expected);

    // The same tile again: the viewer starts from what the service now holds.
    const again = await openViewer(env, 0);
    expect(again.state.dataPublicationsOV).toEqual(expected);
    expect(env.service.keys().filter((key) => key === LIKE)).toHaveLength(1);
  });

  it('hears nothing once unmounted', async () => {
    const env = await gridShown(grid, {});
    const before = held(env.grid, grid.field);
    env.grid.onUnmount?.();
    env.records.change({ id: 1, removed: true });
    expect(held(env.grid, grid.field)).toBe(before);
  });
});
