/** Normalises a scanned or typed code to a 13-digit EAN and checks its check digit. */
export class EanValidator {
  static normalizeAndValidate(input: string): string | null {
    if (input === '') return null;
    const digits = input.replace(/[^0-9]/g, '');
    let code: string;
    switch (digits.length) {
      case 8:
        // Five zeros put the first EAN-8 digit at index 5, where it gets weight 3 as EAN-8
        // requires, so the check digit stays valid.
        code = `00000${digits}`;
        break;
      case 12:
        code = `0${digits}`;
        break;
      case 13:
        code = digits;
        break;
      case 14:
        // The first of 14 digits is dropped without being checked; the rest must be valid as an
        // EAN-13.
        code = digits.slice(1);
        break;
      default:
        return null;
    }
    return isValidChecksum(code) ? code : null;
  }
}

function isValidChecksum(code: string): boolean {
  if (code.length !== 13) return false;
  let sum = 0;
  // Weights alternate 1, 3 from the left. For 4006381333931 the first twelve digits sum to 89, and
  // 10 - 9 gives the check digit 1.
  for (let i = 0; i < 12; i++) sum += Number(code[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}
