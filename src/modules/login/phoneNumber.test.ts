/*
 * Table tests for the two phone helpers: which typed texts pass the check, and which international
 * number results from a dialling code and a typed number.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhoneText, toInternationalNumber } from './phoneNumber';

describe('typed phone number check', () => {
  // The "+9" prefix does not count towards the 8 to 15 digits, so "+912345678" passes with exactly
  // 8 after it. The two-line text would match the multiline pattern on its first line; the
  // separate line-break check refuses it.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['+912345678', true],
    ['0912345678', true],
    ['+812345678', false],
    ['+12345678901', false],
    ['912 345 678', false],
    ['912-345-678', false],
    ['', false],
    ['12345678\n12345678', false],
    ['abc12345678', false],
  ])('%j is valid: %s', (typed, valid) => {
    expect(isValidPhoneText(typed)).toBe(valid);
  });
});

describe('international form of the number', () => {
  it.each([
    ['+84', '0912345678', '+84912345678'],
    ['+84', '912345678', '+84912345678'],
    ['+44', '07911123456', '+447911123456'],
    ['+1', '5550100199', '+15550100199'],
    // Italian numbers keep their leading 0 in international form.
    ['+39', '0612345678', '+390612345678'],
  ])('%s with %s gives %s', (dial, typed, expected) => {
    expect(toInternationalNumber(dial, typed)).toBe(expected);
  });

  it('gives one number for the same phone typed with or without the trunk 0', () => {
    expect(toInternationalNumber('+66', '0812345678')).toBe(toInternationalNumber('+66', '812345678'));
  });
});
