// The web build is a test and demo target: crash reports come from the phones only.
export type CrashUserContext = {
  email?: string;
  name?: string;
  role?: string;
  company_name?: string;
  agent_id?: string | number;
  status?: string;
};

export function initCrashReporter(_dsn: string): void {}

export function captureException(_error: unknown): void {}

export function setCrashUser(_user: CrashUserContext | null): void {}
