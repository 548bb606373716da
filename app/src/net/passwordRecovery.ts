/** The three steps of password recovery; none carries a token. */
import { asyncSendApis } from './asyncSendApis';
import type { ApiResult } from './types';

/** Step 1's answer: `usuario` on success, `message` on refusal. */
export interface SendCodeReply {
  /** An opaque reference to the account, handed on to step 2 untouched. */
  usuario?: unknown;
  message?: string;
}

/** Step 2's answer: `uid` and `token` on success, `message` on refusal. */
export interface ValidateCodeReply {
  uid?: unknown;
  token?: unknown;
  message?: string;
}

/** Step 3's refusal lists its texts under `new_password2`. */
export interface ConfirmResetReply {
  new_password2?: unknown;
}

export interface ResetConfirmation {
  new_password1: string;
  new_password2: string;
  uid: unknown;
  token: unknown;
}

function post<T extends object>(path: string, body: object): Promise<ApiResult<T>> {
  return asyncSendApis<T>(path, { method: 'POST', body: JSON.stringify(body) });
}

export function sendCode(email: string): Promise<ApiResult<SendCodeReply>> {
  return post('/profiles/apiSendCodeSMS', { email });
}

export function validateCode(user: unknown, code: string): Promise<ApiResult<ValidateCodeReply>> {
  return post('/profiles/apiValidateCodeSMS', { user, code });
}

export function confirmReset(
  confirmation: ResetConfirmation,
): Promise<ApiResult<ConfirmResetReply>> {
  const { new_password1, new_password2, uid, token } = confirmation;
  // Members in the order the service documents.
  return post('/rest-auth/password/reset/confirm/', { new_password1, new_password2, uid, token });
}
