import axios from 'axios';
import type { AxiosError, AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';
import { API_BASE_URL } from '../config/constants';
import { getAccessToken, getBoundStore, isCurrentSession, sessionStamp } from '../store/storeAccess';
import type { SessionStamp } from '../store/storeAccess';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A token to send instead of the signed-in agent's. Only the access request of a refused sign-in uses
     * it: that token must never ride along on any other call.
     */
    bearerToken?: string;
    /** The store and sign-in session the request was made in (set by the client when it starts). */
    session?: SessionStamp;
  }
}

/**
 * The answer to a request made in a sign-in session that has ended since (a sign-out, a refused token,
 * another sign-in): it must change nothing, so the call fails with this, as a request without an answer.
 */
export class StaleSessionError extends Error {
  constructor() {
    super('The answer belongs to a sign-in session that has ended');
    this.name = 'StaleSessionError';
  }
}

export const isStaleSession = (error: unknown): error is StaleSessionError =>
  error instanceof StaleSessionError;

/** The one HTTP client of the app. Its calls resolve with the parsed answer body only. */
export type BodyClient = Omit<AxiosInstance, 'get' | 'delete' | 'post' | 'put' | 'patch' | 'request'> & {
  request<T = unknown>(config: AxiosRequestConfig): Promise<T>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<T>;
  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<T>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  patch<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
};

const instance = axios.create({
  baseURL: API_BASE_URL,
  // A request waits as long as the connection does: slow mobile links must not turn into errors.
  timeout: 0,
  headers: {
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
    Expires: '0',
  },
});

instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  config.session = sessionStamp();
  // Read anew each time: a request started after sign-in carries the new token, one after sign-out none.
  const token = config.bearerToken ?? (await getAccessToken());
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

function isRefusal(status: number | undefined): boolean {
  return status === 401 || status === 403;
}

/** Whether a request (by its config) was made in a session that has ended since. */
function fromEndedSession(config: AxiosRequestConfig | undefined): boolean {
  return config?.session !== undefined && !isCurrentSession(config.session);
}

instance.interceptors.response.use(
  // Callers only ever want the body; status and headers stay inside the client.
  (response) => (fromEndedSession(response.config) ? Promise.reject(new StaleSessionError()) : response.data),
  (error: unknown) => {
    // a refusal of an ended session's token must not sign out the session that followed it
    if (axios.isAxiosError(error) && fromEndedSession(error.config))
      return Promise.reject(new StaleSessionError());
    const status = axios.isAxiosError(error) ? error.response?.status : undefined;
    if (isRefusal(status)) getBoundStore()?.dispatch({ type: 'auth/resetSate' });
    return Promise.reject(error);
  },
);

export const ApiClient = instance as unknown as BodyClient;

/** Points the client at another server (tests use a loopback one). */
export function setApiBaseUrl(url: string): void {
  instance.defaults.baseURL = url;
}

export function getApiBaseUrl(): string {
  return instance.defaults.baseURL ?? API_BASE_URL;
}

export type ApiFailureDetails = {
  method: string;
  path: string;
  status: number | undefined;
  serverMessage: string | undefined;
};

/** A request failure stripped to what a crash report may carry. */
export class ApiRequestError extends Error implements ApiFailureDetails {
  readonly method: string;
  readonly path: string;
  readonly status: number | undefined;
  readonly serverMessage: string | undefined;

  constructor(details: ApiFailureDetails) {
    const outcome = details.status === undefined ? 'got no answer' : `failed with ${details.status}`;
    super(
      `${details.method} ${details.path} ${outcome}${details.serverMessage ? `: ${details.serverMessage}` : ''}`,
    );
    this.name = 'ApiRequestError';
    this.method = details.method;
    this.path = details.path;
    this.status = details.status;
    this.serverMessage = details.serverMessage;
  }
}

function serverMessageOf(error: AxiosError): string | undefined {
  const body: unknown = error.response?.data;
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return undefined;
}

/** The path alone: the query can hold search text or visitors' addresses, and the base address adds nothing. */
function pathOf(url: string | undefined): string {
  return (url ?? '').split(/[?#]/)[0] ?? '';
}

/**
 * What may be reported of a failure: method, path, status and the server's message. An axios error holds
 * the request's headers (the bearer token) and body (passwords), so it must never be reported as it is.
 */
export function cleanError(error: unknown): Error {
  if (axios.isAxiosError(error)) {
    return new ApiRequestError({
      method: (error.config?.method ?? 'get').toUpperCase(),
      path: pathOf(error.config?.url),
      status: error.response?.status,
      serverMessage: serverMessageOf(error),
    });
  }
  if (error instanceof Error) {
    const copy = new Error(error.message);
    copy.name = error.name;
    copy.stack = error.stack;
    return copy;
  }
  return new Error(typeof error === 'string' ? error : 'Unknown error');
}

export type ServerAnswer = { status: number; data: unknown };

/** The server's answer carried by a failed request; nothing when the request never got one. */
export function serverAnswerOf(error: unknown): ServerAnswer | undefined {
  if (!axios.isAxiosError(error) || !error.response) return undefined;
  return { status: error.response.status, data: error.response.data };
}
