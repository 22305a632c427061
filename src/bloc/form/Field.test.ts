/*
 * Exercises the rule factories through a Field: each row sets a value, validates it and compares
 * the message, and a last test validates two fields as one form.
 */
import { expect, it } from 'vitest';
import { Field, matches, maxLength, minLength, required, validateAll, type Rule } from './Field';

/**
 * The order matters, because a field reports the first rule that fails. The value 'ab' breaks both
 * minLength and the pattern but gives 'Too short'. The pattern accepts an empty string, so that
 * case is left to required.
 */
const code: Rule<string>[] = [required('Code is required'), minLength(4, 'Too short'), maxLength(6, 'Too long'), matches(/^[A-Z0-9]*$/, 'Letters and digits only')];

it.each<[string, string, Rule<string>[], string | null]>([
  ['required: empty fails', '', [required('Required')], 'Required'],
  ['required: a blank passes (rules see the value as typed)', ' ', [required('Required')], null],
  ['minLength: one short fails', 'abc', [minLength(4, 'Too short')], 'Too short'],
  ['minLength: exactly n passes', 'abcd', [minLength(4, 'Too short')], null],
  ['maxLength: exactly n passes', 'abcdef', [maxLength(6, 'Too long')], null],
  ['maxLength: one over fails', 'abcdefg', [maxLength(6, 'Too long')], 'Too long'],
  ['matches: a match passes', 'a@b.co', [matches(/^\S+@\S+\.\S+$/, 'Not an e-mail')], null],
  ['matches: no match fails', 'a@b', [matches(/^\S+@\S+\.\S+$/, 'Not an e-mail')], 'Not an e-mail'],
  ['first failing rule wins: empty', '', code, 'Code is required'],
  ['first failing rule wins: short and lower case', 'ab', code, 'Too short'],
  ['first failing rule wins: long enough, lower case', 'abcd', code, 'Letters and digits only'],
  ['every rule passes', 'AB12', code, null],
])('%s', (_name, value, rules, message) => {
  const field = new Field('', rules);
  field.set(value);
  expect(field.error).toBeNull(); // rules run on validate only
  expect(field.validate()).toBe(message === null);
  expect(field.error).toBe(message);
  field.set(value); // typing clears the message
  expect(field.error).toBeNull();
});

it('validateAll validates every field, also after one fails', () => {
  const title = new Field('', [required('Title is required')]);
  // The 200 is the field's maxLength, which validate does not look at; only the rules decide.
  const about = new Field('', [required('Description is required')], 200);
  // Both fields validate before the results are combined; stopping at the first failure would
  // leave about.error null.
  expect(validateAll([title, about])).toBe(false);
  expect([title.error, about.error]).toEqual(['Title is required', 'Description is required']);
  title.set('T');
  expect(validateAll([title, about])).toBe(false);
  about.set('D');
  expect(validateAll([title, about])).toBe(true);
});
