import type { ServerResponse } from 'node:http';
import type { PushEvent } from '../push/texts.js';

/** Streams one member may hold open; the oldest gives way to a new one. */
export const MAX_STREAMS_PER_MEMBER = 10;
const HEARTBEAT_MS = 15_000;
/** Unsent bytes past which a stream is taken for dead. */
const MAX_BUFFERED = 1024 * 1024;

export interface Stream {
  userId: number;
  /** Hash of the sign-in key it was opened with. */
  keyHash: string;
  res: ServerResponse;
}

/** Which of the sign-in key hashes still exist. */
export type KeysStillValid = (keyHashes: readonly string[]) => Promise<Set<string>>;

function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The open server-sent event streams of this process, by member. A beat
 * (every HEARTBEAT_MS) keeps idle connections alive through proxies and
 * closes the streams whose sign-in key was revoked.
 */
export class EventHub {
  readonly #streams = new Map<number, Set<Stream>>();
  readonly #keysStillValid: KeysStillValid;
  readonly #onError: (error: unknown) => void;
  #timer: NodeJS.Timeout | undefined;

  constructor(keysStillValid: KeysStillValid, onError: (error: unknown) => void) {
    this.#keysStillValid = keysStillValid;
    this.#onError = onError;
  }

  /** Takes over an open response; it leaves the hub when the client goes. */
  add(stream: Stream): void {
    let own = this.#streams.get(stream.userId);
    if (own === undefined) this.#streams.set(stream.userId, (own = new Set()));
    if (own.size >= MAX_STREAMS_PER_MEMBER) this.end(own.values().next().value!);
    own.add(stream);
    stream.res.on('close', () => this.#remove(stream));
    // A client gone mid-write is no fault of the service's.
    stream.res.on('error', () => this.#remove(stream));
    this.#timer ??= setInterval(() => this.beat().catch(this.#onError), HEARTBEAT_MS).unref();
  }

  /** Streams open for a member in this process. */
  count(userId: number): number {
    return this.#streams.get(userId)?.size ?? 0;
  }

  send(userId: number, event: PushEvent): void {
    for (const stream of this.#streams.get(userId) ?? []) this.#write(stream, frame('push', event));
  }

  /** A heartbeat to every stream, after closing those whose key is gone. */
  async beat(): Promise<void> {
    const kept = await this.#endRevoked([...this.#streams.values()].flatMap((own) => [...own]));
    for (const stream of kept) this.#write(stream, ': ping\n\n');
  }

  /** Closes at once the member's streams whose key is gone, as after a reset in any process. */
  async recheck(userId: number): Promise<void> {
    await this.#endRevoked([...(this.#streams.get(userId) ?? [])]);
  }

  /** Ends the streams whose key is gone; answers the others. */
  async #endRevoked(streams: Stream[]): Promise<Stream[]> {
    if (streams.length === 0) return [];
    const valid = await this.#keysStillValid([...new Set(streams.map((s) => s.keyHash))]);
    const kept = [];
    for (const stream of streams) {
      if (valid.has(stream.keyHash)) kept.push(stream);
      else this.end(stream, frame('signed-out', {}));
    }
    return kept;
  }

  /** Ends a stream, after a last frame when given. */
  end(stream: Stream, last = ''): void {
    this.#remove(stream);
    stream.res.end(last);
  }

  closeAll(): void {
    for (const own of [...this.#streams.values()]) for (const stream of own) this.end(stream);
  }

  #write(stream: Stream, text: string): void {
    if (stream.res.writableEnded || stream.res.destroyed) this.#remove(stream);
    else if (stream.res.writableLength > MAX_BUFFERED) {
      this.#remove(stream);
      stream.res.destroy();
    } else stream.res.write(text);
  }

  #remove(stream: Stream): void {
    const own = this.#streams.get(stream.userId);
    if (own?.delete(stream) && own.size === 0) this.#streams.delete(stream.userId);
    if (this.#streams.size === 0) {
      clearInterval(this.#timer);
      this.#timer = undefined;
    }
  }
}
