/**
 * The comment sheet's state and handlers, built once and kept in the state of the screen that
 * shows it under that screen's names (`visibleH` in the home feed, `visibleOV` in the viewer).
 */
import type { AudioSource } from 'expo-audio';
import type { TextInputInstance } from 'react-native';

import type { Comment, PagedResult } from '../../../net/publications';
import type { Alerts } from '../../../platform/alerts';
import type { Sound, SoundFactory } from '../../../platform/sound';
import type { Timers } from '../../../platform/timers';
import {
  HostFields,
  renamed,
  type FieldNames,
  type Renamed,
  type StateHost,
  type Suffixed,
} from '../../shared/hostFields';
import { PagedList } from '../../shared/pagedList';
import { storedToken } from '../../shared/sessionRequest';
import {
  sendCommentLike,
  withCommentLike,
  type CommentServices,
  type LikeMode,
} from './commentLikes';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles sounds only through require()
const messageSound: AudioSource = require('../../../../utils/mp3/message.mp3');

export const NOT_ACTIVATED = 'Tu cuenta no ha sido activada.';
const REASKS = 3;
const REASK_DELAY_MS = 1000;

/** The composer's text field, given the keyboard focus by "Responder". */
export interface InputHandle {
  current: TextInputInstance | null;
}

export interface CommentFields {
  visible: boolean;
  idPublication: number | null;
  /** Top-level comments in the order received. */
  dataComments: Comment[];
  count2: number | null;
  /** The next page to ask for. */
  offset2: number;
  loadingComments: boolean;
  refreshing2: boolean;
  message: string;
  loadingMessage: boolean;
  /** The top-level comment being answered; null for a new comment. */
  idSubComment: number | null;
  input: InputHandle;
  sound: Sound | null;
}

/** The owning screen's name for each field. */
export type CommentNames = FieldNames<CommentFields>;

// Every field once: the type makes the list complete.
const commentKeys: { readonly [K in keyof CommentFields]: true } = {
  visible: true,
  idPublication: true,
  dataComments: true,
  count2: true,
  offset2: true,
  loadingComments: true,
  refreshing2: true,
  message: true,
  loadingMessage: true,
  idSubComment: true,
  input: true,
  sound: true,
};

/** The names of a screen that keeps the sheet's fields under its suffix (`visible` → `visibleH`). */
export function suffixedCommentNames<S extends string>(suffix: S): Suffixed<CommentFields, S> {
  const names = Object.keys(commentKeys).map((key) => [key, `${key}${suffix}`]);
  return Object.fromEntries(names) as Suffixed<CommentFields, S>;
}

/** The fields as the owning screen names them. */
export type CommentState<N extends CommentNames> = Renamed<CommentFields, N>;

export interface CommentThreadOptions {
  /**
   * How pages that overlap are merged: 'filter', the home feed's, shows each comment once and
   * asks a refused page again; 'append', the viewers', adds each page as it comes and shows a
   * spinner under the last comment while more is to load.
   */
  overlap: 'filter' | 'append';
  /** True when opening the sheet must be refused. */
  activationCheck?: () => boolean;
  /** Whether the screen handles likes on top-level comments. */
  likeTopLevel: boolean;
}

export interface CommentThreadServices extends CommentServices {
  sound: SoundFactory;
  alerts: Alerts;
  timers: Timers;
}

/** What the sheet's view calls, whatever the owning screen. */
export interface CommentThreadHandlers {
  /** A spinner stands under the last comment while more is to load. */
  readonly moreAtEnd: boolean;
  readonly services: CommentServices;
  fields(): CommentFields;
  /** The screen left: a page asked for before lands nowhere (the screen resets the fields). */
  leave(): void;
  handlePressModal(id: number | null): Promise<void>;
  getComments(id: number | null): Promise<void>;
  handlePressInput(id: number): void;
  onBlurInput(): void;
  handleInputChange(text: string): void;
  handlePressMessage(): Promise<void>;
  handlePressLikeComment?: (id: number, mode: LikeMode) => Promise<void>;
  soundPlaying(): void;
}

/** Every field as it starts, with a fresh input handle. */
export function initialCommentFields(): CommentFields {
  return {
    visible: false,
    idPublication: null,
    dataComments: [],
    count2: null,
    offset2: 1,
    loadingComments: true,
    refreshing2: false,
    message: '',
    loadingMessage: false,
    idSubComment: null,
    input: { current: null },
    sound: null,
  };
}

export function initialCommentState<N extends CommentNames>(names: N): CommentState<N> {
  return renamed(names, initialCommentFields());
}

/** Leaving the screen resets every field of the thread, with a fresh input handle. */
export const commentBlurReset: <N extends CommentNames>(names: N) => CommentState<N> =
  initialCommentState;

/** The sheet's paged list under the thread's own names. */
const listNames = {
  list: 'dataComments',
  count: 'count2',
  offset: 'offset2',
  loading: 'loadingComments',
  refreshing: 'refreshing2',
} as const;

const TAGS = { refused: 'ErrorComments ==> ', failed: 'CatchErrorComments ==> ' };

/** The home feed's rule: a page without a list of results is a failed call, not a refusal. */
function withResults(reply: PagedResult<Comment>): PagedResult<Comment> {
  if (!Array.isArray(reply.results)) throw new Error('Comment page without results');
  return reply;
}

class CommentThread<N extends CommentNames> implements CommentThreadHandlers {
  readonly moreAtEnd: boolean;
  readonly handlePressLikeComment?: (id: number, mode: LikeMode) => Promise<void>;
  private lastSound: Sound | null = null;
  private readonly own: HostFields<CommentFields, N>;
  private readonly list: PagedList<Comment, typeof listNames>;

  constructor(
    host: StateHost<CommentState<N>>,
    names: N,
    private readonly options: CommentThreadOptions,
    readonly services: CommentThreadServices,
  ) {
    this.own = new HostFields(host, names);
    this.moreAtEnd = options.overlap === 'append';
    if (options.likeTopLevel) this.handlePressLikeComment = this.likeTopLevelComment;
    const { api, store, logger, timers } = services;
    const page = async (offset: number) =>
      api.getCommentPage(await storedToken(store), this.fields().idPublication ?? 0, offset);
    const filtered = options.overlap === 'filter';
    this.list = new PagedList(this.fieldHost(), listNames, {
      request: filtered ? async (offset) => withResults(await page(offset)) : page,
      logger,
      tags: TAGS,
      failureEndsLoading: true,
      overlap: options.overlap,
      ...(filtered && {
        key: (comment: Comment) => comment.id,
        retryRefused: { times: REASKS, delayMs: REASK_DELAY_MS, timers },
      }),
    });
  }

  /** The thread's fields as a host of their own, for the paged list. */
  private fieldHost(): StateHost<CommentFields> {
    const { fields } = this;
    return {
      get state() {
        return fields();
      },
      setState: (patch) => this.write(patch),
    };
  }

  fields = (): CommentFields => this.own.read();

  private write(patch: Partial<CommentFields>): void {
    this.own.write(patch);
  }

  handlePressModal = async (id: number | null): Promise<void> => {
    // Only opening is refused: a sheet opened before the account state was known must close.
    if (id !== null && this.options.activationCheck?.()) {
      this.services.alerts.show('', NOT_ACTIVATED);
      return;
    }
    // Each opening starts again from an empty list and page 1; a late page is dropped.
    this.write({ ...this.list.restart(), visible: id !== null, idPublication: id });
    await this.getComments(id);
  };

  getComments = async (id: number | null): Promise<void> => {
    if (this.fields().offset2 === 1) this.write({ loadingComments: true });
    if (id === null) return;
    await this.list.next();
  };

  leave = (): void => {
    this.list.restart();
  };

  handlePressInput = (id: number): void => {
    this.write({ idSubComment: id });
    this.fields().input.current?.focus();
  };

  onBlurInput = (): void => {
    this.write({ idSubComment: null });
  };

  handleInputChange = (text: string): void => {
    this.write({ message: text });
  };

  handlePressMessage = async (): Promise<void> => {
    const { idPublication, idSubComment, message, loadingMessage } = this.fields();
    if (idPublication === null || !message || loadingMessage) return;
    const { api, store, logger } = this.services;
    this.write({ loadingMessage: true });
    try {
      const token = await storedToken(store);
      const reply =
        idSubComment === null
          ? await api.postComment(token, idPublication, message)
          : await api.postReply(token, idPublication, idSubComment, message);
      if (reply.status) {
        this.write({
          ...this.list.restart(),
          visible: false,
          message: '',
          loadingMessage: false,
          idSubComment: null,
        });
        this.soundPlaying();
        return;
      }
      logger.log('ErrorSenComment ==> ', reply);
    } catch (error) {
      logger.log('CatchErrorSendComment ==> ', error);
    }
    this.write({ loadingMessage: false });
  };

  private likeTopLevelComment = async (id: number, mode: LikeMode): Promise<void> => {
    if (!(await sendCommentLike(this.services, id, mode))) return;
    this.write({ dataComments: withCommentLike(this.fields().dataComments, id, mode === 1) });
  };

  soundPlaying = (): void => {
    // The state's copy is dropped on blur; this one lets the player be freed all the same.
    this.lastSound?.release();
    const sound = this.services.sound(messageSound);
    this.lastSound = sound;
    this.write({ sound });
    sound.play();
  };
}

export function createCommentThread<N extends CommentNames>(
  host: StateHost<CommentState<N>>,
  names: N,
  options: CommentThreadOptions,
  services: CommentThreadServices,
): CommentThreadHandlers {
  return new CommentThread(host, names, options, services);
}
