/** How chats and their messages are shown: the other member, the age of the last message, photos. */
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import type { ParamsOf } from '../../navigation/routes';
import type { Connection } from '../../net/messaging';
import { cutText } from '../../ui/cutText';

dayjs.extend(utc);
dayjs.extend(relativeTime);

/** The longest message the service takes. */
export const MAX_MESSAGE_LENGTH = 2000;

/** Names and last messages of the chat list are cut at this length. */
export const CHAT_TEXT_SHOWN = 20;

export const chatText = (text: string): string => cutText(text, CHAT_TEXT_SHOWN);

/**
 * How long ago the last message went, in Spanish words. The service writes `last_send` in UTC;
 * a time a little ahead of the phone's clock reads as the present.
 */
export function chatAge(lastSend: string, now: number): string {
  const sent = dayjs.utc(lastSend);
  if (!sent.isValid()) return '';
  return dayjs(Math.min(sent.valueOf(), now)).locale('es').from(now);
}

/** The other member of a chat as the member `ownId` (stored text) sees it. */
export interface ChatPeer {
  id: number;
  /** Only a chat the member takes part in shows the other's avatar. */
  member: boolean;
}

export function chatPeer(connection: Connection, ownId: string | null): ChatPeer {
  const own = Number(ownId);
  return {
    id: own === connection.user_1 ? connection.user_2 : connection.user_1,
    member: own === connection.user_1 || own === connection.user_2,
  };
}

/** The heights of the conversation's list and of the messages it holds; 0 until laid out. */
export interface ListSizes {
  window: number;
  content: number;
}

/**
 * Whether to ask for older messages without a scroll: messages that do not fill the list leave
 * nothing to scroll, so the top, where older pages are asked for, is never reached.
 */
export function olderNeeded({ window, content }: ListSizes, held: number, count: number | null) {
  return window > 0 && content <= window && count !== null && held < count;
}

/** Who opened the conversation, which tells the form of its `photo`. */
export type ChatOrigin = NonNullable<ParamsOf<'ChatDetails'>['origen']>;

/**
 * The other member's picture as a path from the service root: the chat list gives it below the
 * media root, a profile with its "/media/" prefix already.
 */
export function chatPhotoPath(photo: string | null, origen: ChatOrigin | null): string | null {
  if (!photo) return null;
  return origen === 'ProfileOther' ? photo : `/media/${photo}`;
}
