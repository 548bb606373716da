/*
 * Renders a single comment over fake services and checks what a reader sees and which ids and
 * modes reach the callbacks. Each case goes through `draw`, which hands back the mocks to assert
 * on. Replies follow the component's real path: pressing the toggle makes it fetch them through
 * the fake `getReplies`, so those texts appear only after an await.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../../ui/Ionicons', () => 'Ionicons');

import type { Comment } from '../../../net/publications';
import type { CommentServices } from './commentLikes';
import { CommentItem } from './CommentItem';

function comment(id: number, extra: Partial<Comment> = {}): Comment {
  return {
    id,
    first_name: 'Ana',
    last_name: 'Ruiz',
    image_profile: null,
    description: `texto ${id}`,
    like_count: 2,
    is_like: false,
    date: '2024-05-01T10:00:00Z',
    ...extra,
  };
}

async function draw(item: Comment, replies: Comment[] = []) {
  // The reply is an array that also carries a `status` property. Spreading first puts that
  // property on a copy, leaving the caller's list untouched.
  const getReplies = jest.fn(async () => Object.assign([...replies], { status: true }));
  const services = {
    api: { getReplies },
    store: { get: async () => 'tok' },
    logger: { log: jest.fn() },
  } as unknown as CommentServices;
  const handlePressInput = jest.fn();
  const handlePressLikeComment = jest.fn();
  await render(
    <CommentItem
      item={item}
      handlePressInput={handlePressInput}
      handlePressLikeComment={handlePressLikeComment}
      services={services}
    />,
  );
  return { handlePressInput, handlePressLikeComment, getReplies };
}

it.each<[string, Partial<Comment>]>([
  ['an empty list', { comments_list: [] }],
  ['no list at all', {}],
])('a comment with %s of replies offers none', async (_name, extra) => {
  await draw(comment(1, extra));
  expect(screen.getByText('texto 1')).toBeTruthy();
  expect(screen.getByText('2024-05-01')).toBeTruthy();
  expect(screen.queryByText(/Ver respuestas/)).toBeNull();
});

it('the heart likes an unliked comment and takes back a liked one', async () => {
  const first = await draw(comment(1));
  await fireEvent.press(screen.getByLabelText('Me gusta'));
  // The arguments are the comment's id and the mode: 1 likes, 2 takes the like back.
  expect(first.handlePressLikeComment).toHaveBeenCalledWith(1, 1);
  // Takes the first tree down so that only the second comment is mounted for the next press.
  await screen.unmount();
  const second = await draw(comment(2, { is_like: true }));
  await fireEvent.press(screen.getByLabelText('Quitar me gusta'));
  expect(second.handlePressLikeComment).toHaveBeenCalledWith(2, 2);
});

it('"Responder" under a reply answers its top-level comment; "Ocultar" hides the replies', async () => {
  // Empty objects suffice here because the component reads only the length of this list, for the
  // "(2)" in the label.
  const item = comment(10, { comments_list: [{}, {}] });
  const { handlePressInput } = await draw(item, [comment(21), comment(22)]);
  await fireEvent.press(screen.getByText('Ver respuestas (2)'));
  expect(await screen.findByText('texto 22')).toBeTruthy();
  const answers = screen.getAllByText('Responder');
  // One under the top-level comment and one under each of the two replies. The last belongs to
  // reply 22, yet the handler must receive 10.
  expect(answers).toHaveLength(3);
  await fireEvent.press(answers[2]);
  expect(handlePressInput).toHaveBeenCalledWith(10);
  await fireEvent.press(screen.getByText('Ocultar'));
  expect(screen.queryByText('texto 22')).toBeNull();
});
