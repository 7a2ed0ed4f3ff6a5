/*
 * Sends the sign-in, profile, password and sign-out requests through ApiClient, which adds the
 * stored token and resolves with the body alone. Sign-in and profile answers then pass through
 * decodeAnswer, so a body that does not fit its schema rejects the call; the other answers are
 * handed back unchecked. No token is stored here: keeping it is left to the caller.
 */
import { GOOGLE_HOSTED_DOMAIN } from '../config/settings';
import { itemAnswerSchema, loginAnswerSchema } from '../schemas/answers';
import { ApiClient } from './apiClient';
import { decodeAnswer } from './decodeAnswer';
import type { ApiEnvelope, ApiItem } from './envelope';

export type LoginAnswer = ApiEnvelope<ApiItem>;

/**
 * A null field is sent as null, while an undefined one drops out of the JSON body, so the server
 * is told nothing about it.
 */
export type ProfileUpdate = {
  name: string;
  email: string;
  address: string;
  vat: string;
  company_name: string;
  profile_photo_url: string | null;
  preferred_chat_language: string | null | undefined;
  enable_translation_switcher: boolean | null | undefined;
};

export type PasswordChange = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

const GOOGLE_SCOPE = [
  'email profile openid',
  'https://www.googleapis.com/auth/userinfo.profile',
  'https://www.googleapis.com/auth/userinfo.email',
].join(' ');

function textForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

/**
 * These paths serve both the request and decodeAnswer, which cuts the query off for its error: a
 * bad sign-in body is reported as "POST login".
 */
const LOGIN_PATH = 'login?include[]=agent';
const GOOGLE_LOGIN_PATH = 'google/oauth/overview?include[]=agent';
const PROFILE_PATH = 'profile?include[]=agent';

/**
 * A 401 or 403 makes the client dispatch its auth reset before this promise rejects, as for other
 * calls.
 */
export async function doLogin(credentials: { email: string; password: string }): Promise<LoginAnswer> {
  const answer = await ApiClient.post<unknown>(LOGIN_PATH, {
    email: credentials.email,
    password: credentials.password,
  });
  return decodeAnswer<LoginAnswer>(loginAnswerSchema, answer, 'post', LOGIN_PATH);
}

export async function doGoogleLogin(code: string): Promise<LoginAnswer> {
  const form = textForm({
    code,
    scope: GOOGLE_SCOPE,
    authuser: '0',
    hd: GOOGLE_HOSTED_DOMAIN,
    prompt: 'none',
  });
  // The multipart type has to replace the client's JSON default, because axios turns form data
  // into JSON when the content type is JSON.
  const answer = await ApiClient.post<unknown>(GOOGLE_LOGIN_PATH, form, {
    // In a browser axios drops this type so that the browser can add the boundary.
    headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data' },
  });
  return decodeAnswer<LoginAnswer>(loginAnswerSchema, answer, 'post', GOOGLE_LOGIN_PATH);
}

export async function profile(): Promise<LoginAnswer> {
  const answer = await ApiClient.get<unknown>(PROFILE_PATH);
  return decodeAnswer<LoginAnswer>(loginAnswerSchema, answer, 'get', PROFILE_PATH);
}

/**
 * The fields are copied one by one, so extra properties on the object passed in never reach the
 * server; a new field must be added both here and in ProfileUpdate.
 */
export async function update(body: ProfileUpdate): Promise<ApiEnvelope<ApiItem>> {
  const answer = await ApiClient.patch<unknown>('profile', {
    name: body.name,
    email: body.email,
    address: body.address,
    vat: body.vat,
    company_name: body.company_name,
    profile_photo_url: body.profile_photo_url,
    preferred_chat_language: body.preferred_chat_language,
    enable_translation_switcher: body.enable_translation_switcher,
  });
  return decodeAnswer<ApiEnvelope<ApiItem>>(itemAnswerSchema, answer, 'patch', 'profile');
}

export function changePassword(body: PasswordChange): Promise<unknown> {
  return ApiClient.patch('update/password', {
    current_password: body.current_password,
    password: body.password,
    password_confirmation: body.password_confirmation,
  });
}

export function doPasswordReset(body: { email: string }): Promise<unknown> {
  return ApiClient.post('password/email', { email: body.email });
}

/**
 * The client reads the token as the request starts, so it must still be stored when this is
 * called. If the session ends before the answer arrives, the call rejects with StaleSessionError.
 */
export function logout(): Promise<unknown> {
  return ApiClient.post('logout');
}

/** Sent with the token a refused sign-in left behind, never with a session's. */
export function requestAccess(refusedToken: string): Promise<unknown> {
  // There is no body, but undefined must hold its place so that the token lands in the config
  // argument.
  return ApiClient.post('agents/access', undefined, { bearerToken: refusedToken });
}
