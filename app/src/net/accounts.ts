/** Sign-up, sign-in, device registration, account reads and the identity-document kinds. */
import { asyncSendApis } from './asyncSendApis';
import type { ApiResult } from './types';

/** The role in `rol`: 2 footballer, 3 recruiter. */
export type RoleCode = 2 | 3;

export interface UserAccount {
  id: number;
  /** Some replies give it as text; compare as text. */
  rol: number | string;
  first_name: string;
  last_name: string;
}

/** An identity-document kind, shown by `name`, sent back by `id`. */
export interface DocumentKind {
  id: number;
  name: string;
}

export interface RegistrationRequest {
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  password1: string;
  password2: string;
  group: RoleCode;
}

export interface LoginRequest {
  username: string;
  email: string;
  password: string;
  /** The key the service gave this device when it signed in before. */
  device?: string;
}

export interface DeviceRequest {
  /** The push token; absent when the device has none. */
  name?: string;
  /** 1 Android, 2 iOS. */
  operative_system: 1 | 2;
}

/** A successful sign-up or sign-in: the member's token, and the device's key to keep. */
export interface AuthKey {
  key: string;
  device?: string;
}

/**
 * A refused sign-up or sign-in: one member per rejected field plus `non_field_errors`, each
 * normally a list of messages (a lone text is tolerated).
 */
export type RefusalBody = Record<string, unknown>;

export type AuthReply = ApiResult<Partial<AuthKey> & RefusalBody>;

const json = (body: object) => JSON.stringify(body);

export function register(request: RegistrationRequest): Promise<AuthReply> {
  return asyncSendApis('/rest-auth/registration/', {
    method: 'POST',
    body: json(request),
    credentials: 'omit',
  });
}

export function login(request: LoginRequest): Promise<AuthReply> {
  return asyncSendApis('/rest-auth/login/', {
    method: 'POST',
    body: json(request),
    credentials: 'omit',
  });
}

export function putDevice(token: string, request: DeviceRequest): Promise<ApiResult<object>> {
  return asyncSendApis('/profiles/apiDevice', { method: 'POST', body: json(request), token });
}

export function getOwnUser(token: string): Promise<ApiResult<UserAccount[]>> {
  return asyncSendApis('/profiles/apiUser', { token });
}

export function getUser(token: string, id: number | string): Promise<ApiResult<UserAccount[]>> {
  return asyncSendApis(`/profiles/apiUser/${id}`, { token });
}

/** The recruiter sign-up asks before any account exists, so the token is optional. */
export function getTypeDocuments(token?: string): Promise<ApiResult<DocumentKind[]>> {
  return asyncSendApis('/profiles/apiTypeDocument', token ? { token } : {});
}
