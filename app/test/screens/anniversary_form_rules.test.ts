// What the anniversary form lets through on "保存", and what its date row and picker start at.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BAD_DATE,
  dateRowText,
  EMPTY_TITLE,
  formProblem,
  parsePickerDate,
  pickerStart,
} from '../../src/pages/anniversary_form/anniversary_form_rules';
import { newAnniversary } from '../records';

beforeEach(() => {
  // Months count from 0, so today is 6 October 2025. Only Date is faked; real timers keep running.
  vi.useFakeTimers({ now: new Date(2025, 9, 6, 10, 0), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('anniversary form', () => {
  it.each([
    ['2001-06-01', true],
    ['1950-01-01', true],
    ['2099-12-31', true],
    ['2024-02-29', true],
    ['2001-6-1', true],
    ['1949-12-31', false],
    ['2100-01-01', false],
    ['2025-02-29', false],
    ['2001-02-30', false],
    ['2001-13-01', false],
    ['2001-00-10', false],
    ['06-01', false],
    ['', false],
    ['2001-06-01T00:00', false],
    ['abcd-ef-gh', false],
  ])('the picker can give %s: %s', (text, ok) => {
    // A refused text parses to null. Years run from 1950 to 2099, month and day may lack their
    // leading zero, and the day must exist: 29 February passes in 2024 but not in 2025.
    expect(parsePickerDate(text) !== null).toBe(ok);
  });

  it('refuses an empty title and a date the picker cannot give, and lets a good record through', () => {
    expect(formProblem(newAnniversary({ title: '', date: '2001-06-01' }))).toBe(EMPTY_TITLE);
    // A title of nothing but spaces counts as empty.
    expect(formProblem(newAnniversary({ title: '   ', date: '2001-06-01' }))).toBe(EMPTY_TITLE);
    // JavaScript's Date would roll 30 February over to 2 March, so the rules have to refuse such a
    // date and not accept the shifted one.
    expect(formProblem(newAnniversary({ title: '生日', date: '2001-02-30' }))).toBe(BAD_DATE);
    expect(formProblem(newAnniversary({ title: '生日', date: '' }))).toBe(BAD_DATE);
    expect(formProblem(newAnniversary({ title: '生日', date: '2001-06-01' }))).toBeUndefined();
  });

  it('shows and opens at the record\'s date; at today (row) and tomorrow (picker) when it cannot be read', () => {
    expect(dateRowText(newAnniversary({ date: '2001-06-01' }))).toBe('2001年06月01日');
    // The picker's start is padded to two digits even when the record's date is not.
    expect(pickerStart(newAnniversary({ date: '2001-6-1' }))).toBe('2001-06-01');
    expect(dateRowText(newAnniversary({ date: 'garbage' }))).toBe('2025年10月06日');
    // The picker falls back to 7 October, one day after the row's fallback.
    expect(pickerStart(newAnniversary({ date: 'garbage' }))).toBe('2025-10-07');
    // Readable, but outside the picker's years.
    expect(pickerStart(newAnniversary({ date: '1900-01-01' }))).toBe('2025-10-07');
  });
});
