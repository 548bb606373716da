/*
 * Renders the sheet with a chosen set of comment fields and mocked handlers, then checks what is
 * on screen and which handler a press reaches. The draw helper merges a patch over the initial
 * fields with the sheet open and hands back the mocks, so a test can look at their calls. No
 * thread logic runs here: the mocks change nothing, and what is drawn depends on the patch alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../../ui/Ionicons', () => 'Ionicons');

import type { Comment } from '../../../net/publications';
import type { CommentServices } from './commentLikes';
import { CommentSheet } from './CommentSheet';
import {
  initialCommentFields,
  type CommentFields,
  type CommentThreadHandlers,
} from './commentThread';

const comment = (id: number): Comment => ({
  id,
  first_name: 'Ana',
  last_name: 'Ruiz',
  image_profile: null,
  description: `texto ${id}`,
  like_count: 0,
  is_like: false,
  date: '2024-05-01T10:00:00Z',
});

/**
 * The initial fields have loadingComments true, so an empty patch draws the first-page spinner;
 * any other case has to switch that flag off itself.
 */
async function draw(patch: Partial<CommentFields>, moreAtEnd = false) {
  const fields: CommentFields = { ...initialCommentFields(), visible: true, ...patch };
  const thread = {
    moreAtEnd,
    leave: jest.fn(),
    services: {} as CommentServices,
    fields: () => fields,
    handlePressModal: jest.fn(async () => {}),
    getComments: jest.fn(async () => {}),
    handlePressInput: jest.fn(),
    onBlurInput: jest.fn(),
    handleInputChange: jest.fn(),
    handlePressMessage: jest.fn(async () => {}),
    soundPlaying: jest.fn(),
  } satisfies CommentThreadHandlers;
  await render(<CommentSheet fields={fields} thread={thread} />);
  return thread;
}

/**
 * The total of 25 differs from the list length on purpose of the header case: '2 comentarios' is
 * found only if the header counts the loaded comments, not count2.
 */
const loaded = (...ids: number[]) => ({
  loadingComments: false,
  dataComments: ids.map(comment),
  count2: 25,
});

it.each<[string, Partial<CommentFields>, string[], string[]]>([
  ['first page loading', {}, [], ['comentarios', 'Aún no hay comentarios']],
  [
    'no comments',
    { loadingComments: false, count2: 0 },
    ['0 comentarios', 'Aún no hay comentarios'],
    [],
  ],
  ['a page loaded', loaded(1, 2), ['2 comentarios', 'texto 2'], ['Aún no hay comentarios']],
])('header and body: %s', async (_name, patch, shown, absent) => {
  await draw(patch);
  shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  // With exact off, a part of a text also matches, so 'comentarios' rules out a header with any
  // number in front.
  absent.forEach((text) => expect(screen.queryByText(text, { exact: false })).toBeNull());
});

it.each<[string, Partial<CommentFields>, boolean, boolean]>([
  ['empty composer', { message: '' }, false, true],
  ['text written', { message: 'Hola' }, true, true],
  ['sending', { message: 'Hola', loadingMessage: true }, false, false],
])('composer, %s', async (_name, patch, publish, field) => {
  // The patch comes second, so its message fields are laid over a sheet that already has one
  // comment.
  const thread = await draw({ ...loaded(1), ...patch });
  expect(screen.queryByText('Publicar') !== null).toBe(publish);
  expect(screen.queryByLabelText('Hacer comentario') !== null).toBe(field);
  if (publish) {
    await fireEvent.press(screen.getByText('Publicar'));
    expect(thread.handlePressMessage).toHaveBeenCalledTimes(1);
  }
  // While sending, the message is a plain text, which getByText can find; the input field is gone.
  if (patch.loadingMessage) expect(screen.getByText('Hola')).toBeTruthy();
});

it('the close icon and the empty strip close the sheet', async () => {
  const thread = await draw(loaded(1));
  // The header icon shares its label with the backdrop, so the backdrop is passed over by its
  // testID.
  await fireEvent.press(
    screen.getAllByLabelText('Cerrar').find((e) => e.props.testID !== 'bottom-sheet-backdrop')!,
  );
  await fireEvent.press(screen.getByTestId('comment-sheet-strip'));
  expect(thread.handlePressModal.mock.calls).toEqual([[null], [null]]);
});
