/** Notifications, chat connections and messages, and the ticket of the browser's event stream. */
import { asyncSendApis } from './asyncSendApis';
import { ConstantClass } from './ConstantClass';
import type { PagedResult } from './publications';
import type { ApiResult } from './types';

type Id = number;

export interface NotificationRecord {
  id: Id;
  /**
   * 1 started following, 2 commented, 3 liked, 4 watched a publication, 5 visited the profile;
   * staff decisions: 6 recruiter activated, 7 recruiter papers refused, 8 representative
   * verified, 9 representative refused.
   */
  type_notification: number;
  /** The member who caused it. */
  first_name: string;
  last_name: string;
  /** Relative to the media root; null: the default avatar. */
  image_profile: string | null;
  /** That member's role; some replies give it as text. */
  rol: number | string;
  user_event: Id;
  /** For comments, likes and views. */
  publication: Id | null;
  /** What a staff decision said: why the papers were refused and what to send again. */
  detail?: string | null;
}

export interface Connection {
  id: Id;
  user_1: Id;
  user_2: Id;
  /** Always the other member's, whichever side asks. */
  full_name: string;
  /** The other member's picture, relative to the media root. */
  image_profile_user_2: string | null;
  /** "YYYY-MM-DD HH:mm:ss", in UTC. */
  last_send: string;
  last_message: string;
}

export interface Message {
  id: Id;
  transmitter: Id | string;
  content: string;
}

/** What a refused message says: a `detail`, or the messages of the field at fault. */
export interface MessageRefusal {
  detail?: string;
  content?: string[];
  user_2?: string[];
}

export interface EventTicket {
  ticket: string;
  /** Seconds. */
  expires_in: number;
}

const CONNECTIONS = '/profiles/apiConnection';
const MESSAGES = '/profiles/apiMessage';

export function getNotificationPage(
  token: string,
  page: number,
): Promise<PagedResult<NotificationRecord>> {
  return asyncSendApis(`/publications/apiNotification?page=${page}`, { token });
}

export function getConnectionPage(token: string, page: number): Promise<PagedResult<Connection>> {
  return asyncSendApis(`${CONNECTIONS}?page=${page}`, { token });
}

/** The connection with one member: none or one entry. */
export function getConnectionWith(token: string, user: Id): Promise<ApiResult<Connection[]>> {
  return asyncSendApis(`${CONNECTIONS}?user=${user}`, { token });
}

/** Newest first. */
export function getMessagePage(
  token: string,
  connection: Id,
  page: number,
): Promise<PagedResult<Message>> {
  return asyncSendApis(`${MESSAGES}?connection=${connection}&page=${page}`, { token });
}

/** The first message to a member creates the connection with them. */
export function postMessage(
  token: string,
  content: string,
  user2: Id,
): Promise<ApiResult<MessageRefusal>> {
  return asyncSendApis(MESSAGES, {
    method: 'POST',
    body: JSON.stringify({ content, user_2: user2 }),
    token,
  });
}

/** A ticket opens one event stream, once, within a minute. */
export function postEventTicket(token: string): Promise<ApiResult<Partial<EventTicket>>> {
  // The request carries the JSON content type, and the service takes no empty JSON in a POST.
  return asyncSendApis('/inbox/apiEventTicket', { method: 'POST', body: '{}', token });
}

/** The stream's address: a browser's EventSource sends no Authorization header. */
export function eventStreamUrl(ticket: string): string {
  return `${ConstantClass.webserviceName}/inbox/apiEvents?ticket=${encodeURIComponent(ticket)}`;
}
