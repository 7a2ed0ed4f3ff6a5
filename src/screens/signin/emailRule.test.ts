/*
 * Runs the e-mail pattern over a table of accepted and refused addresses, one test per row.
 */
import { EMAIL_PATTERN } from './emailRule';

describe('e-mail rule', () => {
  it.each([
    ['agent@orvanta.example', true],
    ['first.last@mail.orvanta.co', true],
    ['a-b_c+tag@sub-domain.example.org', true],
    ['agent@[192.168.0.1]', true],
    ['"john doe"@example.com', true],
    ['"odd,chars;here"@example.com', true],
    ['Agent@Example.COM', true],
    ['agent@localhost', false],
    ['agent@example.c', false],
    ['agent@example.123', false],
    ['agent@[192.168.0]', false],
    ['agent@[1234.1.1.1]', false],
    ['agent@192.168.0.1', false],
    ['john doe@example.com', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['a(b)@example.com', false],
    ['agent@exa_mple.com', false],
    ['agent@@example.com', false],
    ['agent.example.com', false],
    [' agent@example.com', false],
    ['agent@example.com ', false],
    ['""@example.com', false],
  ])('%s → %s', (email, valid) => {
    expect(EMAIL_PATTERN.test(email)).toBe(valid);
  });
});
