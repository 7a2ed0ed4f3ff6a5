import type { Assert, ExportsExactly } from './contract';
import type * as Native from './crashReporter';
import type * as Web from './crashReporter.web';

export type CrashUserContext = {
  email?: string;
  name?: string;
  role?: string;
  company_name?: string;
  agent_id?: string | number;
  status?: string;
};

export type CrashReporterApi = {
  /** Starts reporting once; an empty DSN leaves reporting off. */
  initCrashReporter(dsn: string): void;
  /** Callers hand in cleaned errors only: never a token, a password or request headers. */
  captureException(error: unknown): void;
  setCrashUser(user: CrashUserContext | null): void;
};

export type CrashReporterVariants = [
  Assert<ExportsExactly<typeof Native, CrashReporterApi>>,
  Assert<ExportsExactly<typeof Web, CrashReporterApi>>,
];
