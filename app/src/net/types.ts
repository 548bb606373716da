/** A local file sent as one part of a multipart form. */
export interface FileDescriptor {
  uri: string;
  name: string;
  type: string;
}

export type FormValue = string | number | FileDescriptor;

/** Form fields in the order their parts are sent. */
export type FormBody = Record<string, FormValue>;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** JSON text already serialised by the caller, or the fields of a multipart form. */
  body?: string | FormBody;
  /** Media type of a form body; the encoder adds the part boundary to it. */
  form?: 'multipart/form-data';
  token?: string;
  credentials?: RequestCredentials;
}

/** The decoded reply, an object or an array, with `status` telling whether the HTTP status was 2xx. */
export type ApiResult<T extends object = Record<string, unknown>> = T & { status: boolean };
