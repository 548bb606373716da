import type { Readable } from 'node:stream';
import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BodyStalled } from './bodyIdle.js';
import { ApiError, FieldErrors, PayloadTooLarge } from '../infra/errors.js';
import { refuseNul } from './nulCharacters.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Whether the body is a multipart form, which the route reads with `readForm`. */
    isMultipart(): boolean;
  }
}

/** What one form may hold; beyond it the answer is 413. */
export interface FormLimits {
  /** Bytes of one file. */
  fileSize: number;
  files: number;
  fields: number;
  /** Bytes of one text field; a longer one is a field error. */
  fieldSize: number;
  parts: number;
}

export interface FormFile {
  field: string;
  stream: Readable;
}

/**
 * Reads one file part to its end, or throws. The stream fails when the form does (a body cut
 * short, a client gone), so whatever it writes to is closed either way.
 */
export type TakeFile = (file: FormFile) => Promise<void>;

const MULTIPART = 'multipart/form-data';

// The rest of a refused body is not read: the connection goes with the answer.
const CLOSE = { connection: 'close' };

/** A body that does not hold a whole form: no boundary, or cut short before its last part. */
export class MalformedForm extends ApiError {
  constructor() {
    super(400, { detail: 'El formulario está mal formado o incompleto.' }, CLOSE);
  }
}

/** The client went away in the middle of its body: the answer reaches nobody. */
export class ClientGone extends ApiError {
  constructor() {
    super(400, { detail: 'La conexión se cerró antes de terminar el envío.' });
  }
}

/** Multipart bodies are left unread until the route reads them with `readForm`. */
export function multipartForms(app: FastifyInstance): void {
  app.addContentTypeParser(MULTIPART, (_req, _payload, done) => done(null));
  app.decorateRequest('isMultipart', function (this: FastifyRequest) {
    return (this.headers['content-type'] ?? '').toLowerCase().startsWith(MULTIPART);
  });
}

/** Why a form was not read, for the log. */
function failureOf(error: unknown): string {
  if (error instanceof ClientGone) return 'the client went away';
  if (error instanceof BodyStalled) return 'its body stalled';
  if (error instanceof MalformedForm) return 'malformed or cut short';
  if (error instanceof PayloadTooLarge) return 'over its limits';
  return error instanceof Error ? error.message : String(error);
}

function tooLarge(): ApiError {
  const error = new PayloadTooLarge();
  Object.assign(error.headers, CLOSE);
  return error;
}

/**
 * Reads a multipart form: its text fields, returned once the body has ended, and each file part,
 * handed to `takeFile` as it arrives. Fails when the body is malformed, cut short, over
 * `limits`, stalls or loses its client, and only once every `takeFile` has settled, so that the
 * caller may remove what they wrote.
 */
export function readForm(
  req: FastifyRequest,
  limits: FormLimits,
  takeFile: TakeFile,
): Promise<Map<string, string>> {
  if (!req.isMultipart()) {
    return Promise.reject(new ApiError(415, { detail: 'Se esperaba un formulario multipart.' }));
  }
  const raw = req.raw;
  let parser: BusboyInstance;
  try {
    parser = new Busboy({ headers: raw.headers as BusboyHeaders, limits });
  } catch {
    // No boundary, or a content type that busboy cannot read.
    return Promise.reject(new MalformedForm());
  }
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    const open = new Set<Readable>();
    const taking: Promise<void>[] = [];
    let settled = false;

    const detach = () => {
      raw.off('error', onRequestError);
      raw.off('close', onRequestClose);
    };
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      detach();
      raw.unpipe(parser);
      if (!(error instanceof FieldErrors)) {
        req.log.info(`form not read: ${failureOf(error)}`);
      }
      const cause = error instanceof Error ? error : new Error(String(error));
      for (const stream of open) stream.destroy(cause);
      void Promise.allSettled(taking).then(() => reject(error));
    };
    const onRequestError = (error: Error) =>
      fail(error instanceof ApiError ? error : new ClientGone());
    const onRequestClose = () => {
      if (!raw.complete) fail(new ClientGone());
    };

    parser.on('field', (name, value, _nameTruncated, valueTruncated) => {
      if (valueTruncated) fail(new FieldErrors({ [name]: ['El valor es demasiado largo.'] }));
      else fields.set(name, value);
    });
    parser.on('file', (field, stream) => {
      if (settled) {
        stream.resume();
        return;
      }
      open.add(stream);
      stream.once('close', () => open.delete(stream));
      stream.once('end', () => open.delete(stream));
      // A part cut short is told by an 'error' on its stream, which otherwise never ends.
      stream.on('error', () => fail(new MalformedForm()));
      stream.on('limit', () => fail(tooLarge()));
      taking.push(takeFile({ field, stream }).catch(fail));
    });
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit']) {
      parser.on(limit, () => fail(tooLarge()));
    }
    parser.on('error', () => fail(new MalformedForm()));
    parser.on('finish', () => {
      void Promise.all(taking).then(() => {
        if (settled) return;
        try {
          refuseNul(Object.fromEntries(fields));
        } catch (error) {
          fail(error);
          return;
        }
        settled = true;
        detach();
        resolve(fields);
      }, fail);
    });
    raw.on('error', onRequestError);
    raw.on('close', onRequestClose);
    raw.pipe(parser);
  });
}
