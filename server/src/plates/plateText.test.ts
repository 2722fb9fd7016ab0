/*
 * Runs plateInText over sample readings, first those that hold a plate and then those that must
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { plateInText } from './plateText';

describe('the plate in what the reader saw', () => {
  // In 京CO1I23 the serial O1I23 is read as 01123. In 沪A12345Z the six characters 12345Z fail the
  // new-energy pattern, since Z is no power letter, so the first five are taken.
  it.each([
    ['a blue plate as printed', '沪A12345', '沪A12345'],
    ['the dot and blanks between its parts', '沪A · 123 45', '沪A12345'],
    ['lower case and full-width letters', '苏ｂ9ｋ88ｘ', '苏B9K88X'],
    ['O and I in the serial are digits', '京CO1I23', '京C01123'],
    ['a small new-energy plate', '粤BD12345', '粤BD12345'],
    ['a large new-energy plate', '浙A12345F', '浙A12345F'],
    ['text around the plate', '保养 川A8D8D8 欢迎', '川A8D8D8'],
    ['a regular plate followed by noise that makes no new-energy serial', '沪A12345Z', '沪A12345'],
  ])('%s', (_case, seen, plate) => {
    expect(plateInText(seen)).toBe(plate);
  });

  // 沪812345 fails at its second character, and no later position starts with a province character.
  it.each([
    ['no province character', 'A12345'],
    ['a digit where the city letter stands', '沪812345'],
    ['a serial one short', '沪A1234'],
    ['a shop sign', '汽车美容'],
    ['nothing', ''],
  ])('finds none in %s', (_case, seen) => {
    expect(plateInText(seen)).toBeNull();
  });
});
