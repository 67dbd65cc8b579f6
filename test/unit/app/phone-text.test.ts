// Numbers to call grouped as people write them, for every form the data sets hold.
import { describe, expect, test } from 'vitest';
import { phoneText } from '../../../src/app/phone-text';
import { myData } from '../../../src/app/data';
import wider from '../../../src/app/wider-hospitals.json';

describe('a number grouped for reading', () => {
  test.each([
    ['a Jakarta number of eight digits', '02143938478', '(021) 4393 8478', '021 4393 8478'],
    ['a Jakarta number of seven digits', '0217270208', '(021) 727 0208', '021 727 0208'],
    ['a call centre', '1500135', '1500 135', '1500 135'],
    ['a nationwide number', '08041221000', '0804 122 1000', '0804 122 1000'],
    ['a mobile number', '081234567890', '0812 3456 7890', '0812 3456 7890'],
    ['the emergency number', '112', '112', '112'],
    ['a text of no known form, as it is', '021390404', '021390404', '021390404'],
  ])('%s: %s reads "%s", inside parentheses "%s"', (_form, digits, shown, plain) => {
    expect(phoneText(digits)).toBe(shown);
    expect(phoneText(digits, 'plain')).toBe(plain);
    expect(shown.replace(/\D/g, '')).toBe(digits);
  });

  test('every number of both data sets is of a grouped form', () => {
    const numbers = [...myData, ...wider].flatMap((r) => r.rs_phones);
    expect(numbers.filter((n) => phoneText(n) === n)).toEqual([]);
  });
});
