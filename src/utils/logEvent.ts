/** The debug log hook every module calls; it deliberately keeps nothing. */
export function logEvent(_label: string, _value?: unknown): void {}
