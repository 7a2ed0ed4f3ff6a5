import type { RegisterOptions } from 'react-hook-form';

/**
 * A local part of dot-separated runs (or one quoted string), the at sign, then an IPv4 address in brackets
 * or dot-terminated labels ending in two or more letters.
 */
export const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export const EMAIL_REQUIRED = 'Email is required';
export const EMAIL_INVALID = 'Invalid email';

export const emailRules = {
  required: EMAIL_REQUIRED,
  pattern: { value: EMAIL_PATTERN, message: EMAIL_INVALID },
} satisfies RegisterOptions<{ email: string }, 'email'>;
