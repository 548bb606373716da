import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from './db/unavailable.js';

type Body = Record<string, unknown>;

/** An error that answers with its own status and JSON body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Body,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
    this.name = new.target.name;
  }
}

/** 400 with one member per rejected field, each a list of messages. */
export class FieldErrors extends ApiError {
  constructor(readonly fields: Record<string, string[]>) {
    super(400, fields);
  }
}

export class BadRequest extends ApiError {
  constructor(detail: string) {
    super(400, { detail });
  }
}

export class Unauthorized extends ApiError {
  constructor(detail = 'Credenciales de autenticación no válidas.') {
    super(401, { detail }, { 'www-authenticate': 'Token' });
  }
}

export class Forbidden extends ApiError {
  constructor(detail = 'No tiene permiso para realizar esta acción.') {
    super(403, { detail });
  }
}

export class NotFound extends ApiError {
  constructor(detail = 'No encontrado.') {
    super(404, { detail });
  }
}

export class Conflict extends ApiError {
  constructor(detail: string) {
    super(409, { detail });
  }
}

/** What was there is no more, for good. */
export class Gone extends ApiError {
  constructor(detail: string) {
    super(410, { detail });
  }
}

export class PayloadTooLarge extends ApiError {
  constructor(detail = 'La solicitud es demasiado grande.') {
    super(413, { detail });
  }
}

/** No room left on the disk (or the database's file) for what was sent. */
export class StorageFull extends ApiError {
  constructor() {
    super(507, {
      detail: 'No queda espacio en el servidor para guardar archivos. Inténtelo más tarde.',
    });
  }
}

/** The object store cannot be reached, or cannot answer now. */
export class StoreUnavailable extends ApiError {
  constructor(options?: { cause: unknown }) {
    super(
      503,
      {
        detail:
          'El almacenamiento de archivos no está disponible en este momento. Inténtelo de nuevo en unos minutos.',
      },
      { 'retry-after': '30' },
    );
    if (options) this.cause = options.cause;
  }
}

// The disk (or a quota on it) is full; SQLite says the same of its own file.
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** Whether `error` says there is no room left to write. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFull) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && FULL.has(code);
}

/** A wait in words: seconds below a minute, else whole minutes rounded up. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** 429 saying when to come back; `fields` adds the reason under members a form shows. */
export class Throttled extends ApiError {
  readonly seconds: number;

  constructor(retryAfterSeconds: number, fields: Record<string, string[]> = {}) {
    const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
    super(
      429,
      { detail: `Demasiadas solicitudes. Inténtelo de nuevo en ${waitText(seconds)}.`, ...fields },
      { 'retry-after': String(seconds) },
    );
    this.seconds = seconds;
  }
}

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function issueMessage({ keyword, params }: SchemaIssue): string {
  switch (keyword) {
    case 'required':
      return 'Este campo es requerido.';
    case 'type':
      return (
        {
          string: 'Se requiere un texto válido.',
          integer: 'Se requiere un número entero válido.',
          number: 'Se requiere un número válido.',
          boolean: 'Se requiere un valor booleano válido.',
        }[String(params.type)] ?? 'Tipo de dato no válido.'
      );
    case 'minLength':
      return `Asegúrese de que este campo tenga al menos ${String(params.limit)} caracteres.`;
    case 'maxLength':
      return `Asegúrese de que este campo no tenga más de ${String(params.limit)} caracteres.`;
    case 'minimum':
      return `Asegúrese de que este valor sea mayor o igual a ${String(params.limit)}.`;
    case 'maximum':
      return `Asegúrese de que este valor sea menor o igual a ${String(params.limit)}.`;
    case 'enum':
      return 'Elija una opción válida.';
    case 'format':
      return params.format === 'email'
        ? 'Introduzca una dirección de correo electrónico válida.'
        : 'Formato no válido.';
    default:
      return 'Valor no válido.';
  }
}

function issueField({ keyword, instancePath, params }: SchemaIssue): string | null {
  const parts = instancePath.split('/').filter((p) => p !== '');
  if (keyword === 'required' && typeof params.missingProperty === 'string') {
    parts.push(params.missingProperty);
  }
  return parts.length === 0 ? null : parts.join('.');
}

/** Turns schema validation failures into the field-error body. */
export function validationBody(issues: readonly SchemaIssue[]): Record<string, string[]> {
  const body: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = issueField(issue);
    const message =
      field === null && issue.keyword === 'type'
        ? 'Se esperaba un objeto JSON.'
        : issueMessage(issue);
    const key = field ?? 'non_field_errors';
    body[key] = [...(body[key] ?? []), message];
  }
  return body;
}

const FRAMEWORK_DETAIL: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON mal formado.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no soportado.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande.',
  FST_ERR_BAD_URL: 'Dirección no válida.',
};

const STATUS_DETAIL: Record<number, string> = {
  400: 'Solicitud no válida.',
  403: 'No tiene permiso para realizar esta acción.',
  404: 'No encontrado.',
  413: 'La solicitud es demasiado grande.',
  415: 'Tipo de contenido no soportado.',
  416: 'Rango no satisfacible.',
};

function plainHeaders(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

// While the database restarts or fails over: the client tries again, nothing was done.
const UNAVAILABLE = {
  status: 503,
  body: {
    detail: 'El servicio no está disponible en este momento. Inténtelo de nuevo en unos segundos.',
  },
  headers: { 'retry-after': '5' },
};

function describe(error: unknown): { status: number; body: Body; headers: Record<string, string> } {
  if (error instanceof ApiError) {
    return { status: error.statusCode, body: error.body, headers: error.headers };
  }
  if (isStorageFull(error)) return describe(new StorageFull());
  if (isDatabaseUnavailable(error)) return UNAVAILABLE;
  const known = error instanceof Error ? (error as Partial<FastifyError>) : {};
  if (known.validation !== undefined) {
    return { status: 400, body: validationBody(known.validation), headers: {} };
  }
  // Errors raised by Fastify, its plugins and libraries such as send carry a
  // client status; anything else is our fault.
  const status = known.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const detail =
      FRAMEWORK_DETAIL[known.code ?? ''] ?? STATUS_DETAIL[status] ?? 'Solicitud no válida.';
    const headers = plainHeaders((error as { headers?: unknown }).headers);
    return { status, body: { detail }, headers };
  }
  return { status: 500, body: { detail: 'Error interno del servidor.' }, headers: {} };
}

/** The one place where errors become replies. */
export function handleError(error: unknown, req: FastifyRequest, reply: FastifyReply) {
  const { status, body, headers } = describe(error);
  if (status === UNAVAILABLE.status || status === 507) {
    req.log.warn(`service unavailable: ${error instanceof Error ? error.message : String(error)}`);
  } else if (status >= 500) req.log.error({ err: error }, 'request failed');
  return reply.code(status).headers(headers).type('application/json; charset=utf-8').send(body);
}

export function notFoundHandler(_req: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(new NotFound().body);
}
