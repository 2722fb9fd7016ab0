import { PLATE_PROVINCES } from '@protocol/plates';

// Mainland plates: a province character, the letter of the issuing city, then five letters or
// digits; new-energy plates carry six, with D..K letters marking the kind of power at one end.
// Plates never use I or O in the serial, so a reader's I and O there are the digits 1 and 0.

const CITY = /^[A-HJ-NP-Z]$/;
const REGULAR_SERIAL = /^[A-HJ-NP-Z0-9]{5}$/;
const NEW_ENERGY_SERIAL = /^(?:[A-HJK][A-HJ-NP-Z0-9]\d{4}|\d{5}[A-HJK])$/;
// Dots, bullets, blanks and dashes that a reader picks up between the parts of a plate.
const SEPARATORS = /[\s·•・.。,，:：\-_—|'"]/g;

function serialOf(text: string): string {
  return text.replace(/O/g, '0').replace(/I/g, '1');
}

/** The plate at the start of `text` (separators already gone), or null. */
function plateAt(text: string): string | null {
  if (!PLATE_PROVINCES.includes(text[0] ?? '') || !CITY.test(text[1] ?? '')) return null;
  const head = text.slice(0, 2);
  const six = serialOf(text.slice(2, 8));
  if (NEW_ENERGY_SERIAL.test(six)) return head + six;
  const five = serialOf(text.slice(2, 7));
  return REGULAR_SERIAL.test(five) ? head + five : null;
}

/**
 * The mainland plate in a text a reader saw, in the form the plate keyboard types it (upper case,
 * no separators), or null when the text holds none.
 */
export function plateInText(seen: string): string | null {
  const text = [...seen.normalize('NFKC').toUpperCase().replace(SEPARATORS, '')];
  for (let at = 0; at < text.length; at++) {
    const plate = plateAt(text.slice(at).join(''));
    if (plate) return plate;
  }
  return null;
}
