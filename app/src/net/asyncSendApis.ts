import { Platform } from 'react-native';

import { ConstantClass } from './ConstantClass';
import { takeEarly } from './earlyReplies';
import { requestLimits } from './requestLimits';
import { encodePath, requestHeaders } from './requestShape';
import { tokenRefusals } from './tokenRefusals';
import { sendWithRetries, type Outgoing } from './transport';
import type { ApiResult, FileDescriptor, FormBody, FormValue, RequestOptions } from './types';

function isFile(value: FormValue): value is FileDescriptor {
  return typeof value === 'object';
}

async function appendFile(form: FormData, field: string, file: FileDescriptor): Promise<void> {
  if (Platform.OS === 'web') {
    // The browser's FormData takes only Blobs, so the local address is read first (as bytes,
    // which a Blob of any other window takes too).
    const content = await (await fetch(file.uri)).arrayBuffer();
    form.append(field, new Blob([content], { type: file.type }), file.name);
  } else {
    // React Native's FormData streams the file itself from this descriptor.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
}

async function toFormData(body: FormBody): Promise<FormData> {
  const form = new FormData();
  for (const [field, value] of Object.entries(body)) {
    if (isFile(value)) await appendFile(form, field, value);
    else form.append(field, String(value));
  }
  return form;
}

function asResult(text: string, httpStatus: number, ok: boolean): ApiResult<object> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(`Reply ${httpStatus} is not JSON`);
  }
  if (typeof data !== 'object' || data === null) {
    throw new Error(`Reply ${httpStatus} is neither a JSON object nor an array`);
  }
  return Object.assign(data, { status: ok });
}

/** Sends one request to the service and decodes its JSON reply, whatever the HTTP status. */
export async function asyncSendApis<T extends object = Record<string, unknown>>(
  path: string,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const { body } = options;
  const isForm = body !== undefined && typeof body !== 'string';
  const headers = requestHeaders(options.token, isForm);

  const request: Outgoing = {
    url: ConstantClass.webserviceName + encodePath(path),
    method: options.method ?? 'GET',
    headers,
    body: isForm ? await toFormData(body) : body,
    credentials: options.credentials,
  };
  const early = takeEarly(request.method, request.url, headers);
  const limit = isForm ? requestLimits.uploadMs : requestLimits.jsonMs;
  const reply = await sendWithRetries(request, early, limit);
  // One place for every screen: a refused token signs the app out, whoever asked.
  if (options.token && reply.status === 401) tokenRefusals.report(options.token);
  return asResult(reply.text, reply.status, reply.ok) as ApiResult<T>;
}
