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
  /** The last send failed: the text stays, marked as not sent, for another try. */
  sendFailed: boolean;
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
  sendFailed: true,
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
  /** 'dedupe': the home feed's page with its duplicate filter; 'pageLoad': the viewers' plain one. */
  pageMode: 'dedupe' | 'pageLoad';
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
  readonly pageMode: CommentThreadOptions['pageMode'];
  readonly services: CommentServices;
  fields(): CommentFields;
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
    sendFailed: false,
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

// Each opening, and each send, starts again from an empty list and page 1.
const EMPTY_LIST: Partial<CommentFields> = {
  offset2: 1,
  dataComments: [],
  count2: null,
  refreshing2: false,
};

class CommentThread<N extends CommentNames> implements CommentThreadHandlers {
  readonly pageMode: CommentThreadOptions['pageMode'];
  readonly handlePressLikeComment?: (id: number, mode: LikeMode) => Promise<void>;
  private lastSound: Sound | null = null;
  private readonly own: HostFields<CommentFields, N>;

  constructor(
    host: StateHost<CommentState<N>>,
    names: N,
    private readonly options: CommentThreadOptions,
    readonly services: CommentThreadServices,
  ) {
    this.own = new HostFields(host, names);
    this.pageMode = options.pageMode;
    if (options.likeTopLevel) this.handlePressLikeComment = this.likeTopLevelComment;
  }

  fields = (): CommentFields => this.own.read();

  private write(patch: Partial<CommentFields>): void {
    this.own.write(patch);
  }

  private isShowing(id: number): boolean {
    return this.fields().idPublication === id;
  }

  handlePressModal = async (id: number | null): Promise<void> => {
    // Only opening is refused: a sheet opened before the account state was known must close.
    if (id !== null && this.options.activationCheck?.()) {
      this.services.alerts.show('', NOT_ACTIVATED);
      return;
    }
    this.write({ ...EMPTY_LIST, visible: id !== null, idPublication: id });
    await this.getComments(id);
  };

  getComments = (id: number | null): Promise<void> => this.loadPage(id, 0);

  private async loadPage(id: number | null, reasks: number): Promise<void> {
    const { offset2 } = this.fields();
    if (offset2 === 1) this.write({ loadingComments: true });
    if (id === null) return;
    const { api, store, logger } = this.services;
    try {
      const reply = await api.getCommentPage(await storedToken(store), id, offset2);
      // A closed sheet, or one switched to another publication, takes no late reply.
      if (!this.isShowing(id)) return;
      if (this.options.pageMode === 'pageLoad') this.applyPageLoad(reply);
      else this.applyDeduped(reply, id, offset2, reasks);
    } catch (error) {
      logger.log('CatchErrorComments ==> ', error);
      if (this.isShowing(id)) this.write({ loadingComments: false, refreshing2: false });
    }
  }

  private applyDeduped(reply: PagedResult<Comment>, id: number, page: number, reasks: number) {
    if (!Array.isArray(reply.results)) throw new Error('Comment page without results');
    if (!reply.status) {
      this.services.logger.log('ErrorComments ==> ', reply);
      this.reask(id, reasks);
      return;
    }
    const { dataComments, count2, offset2 } = this.fields();
    const seen = new Set(dataComments.map((comment) => comment.id));
    const merged = [...dataComments];
    for (const comment of reply.results) {
      if (seen.has(comment.id)) continue;
      seen.add(comment.id);
      merged.push(comment);
    }
    const advance = count2 === null || merged.length < count2;
    this.write({
      dataComments: merged,
      count2: reply.count,
      // From the page answered, so that the same page answered twice moves on only once.
      offset2: advance ? Math.max(offset2, page + 1) : offset2,
      loadingComments: false,
      refreshing2: false,
    });
  }

  private reask(id: number, reasks: number): void {
    if (reasks >= REASKS) {
      this.write({ refreshing2: false });
      return;
    }
    this.services.timers.setTimeout(() => {
      if (this.isShowing(id)) void this.loadPage(id, reasks + 1);
    }, REASK_DELAY_MS);
  }

  private applyPageLoad(reply: PagedResult<Comment>): void {
    const { dataComments, count2, offset2 } = this.fields();
    if (count2 !== null && dataComments.length >= count2) return;
    if (!reply.status) {
      this.services.logger.log('ErrorComments ==> ', reply);
      this.write({ loadingComments: false, refreshing2: false });
      return;
    }
    if (!Array.isArray(reply.results)) throw new Error('Comment page without results');
    this.write({
      dataComments: [...dataComments, ...reply.results],
      count2: reply.count,
      offset2: offset2 + 1,
      loadingComments: false,
      refreshing2: false,
    });
  }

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
    this.write({ loadingMessage: true, sendFailed: false });
    try {
      const token = await storedToken(store);
      const reply =
        idSubComment === null
          ? await api.postComment(token, idPublication, message)
          : await api.postReply(token, idPublication, idSubComment, message);
      if (reply.status) {
        this.write({
          ...EMPTY_LIST,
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
    this.write({ loadingMessage: false, sendFailed: true });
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
