/**
 * Type checks that keep every variant of an adapter (the phones' file and its `.web.ts` twin) to one
 * contract, so that `tsc` reports an export added to, dropped from or changed in one variant only.
 */

/** Only `true` fits: a failed check stops the type check at the variant it names. */
export type Assert<Check extends true> = Check;

type Values<Module> = Omit<Module, 'default'>;

/** true when the module exports exactly the contract's members (no more, no fewer), each of the contract's type. */
export type ExportsExactly<Module, Api> = [Exclude<keyof Values<Module>, keyof Api>] extends [never]
  ? Values<Module> extends Api
    ? true
    : false
  : false;
