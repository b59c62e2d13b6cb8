/** A resident ID number: 15 digits, or 17 digits and a check character that is a digit or X. */
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/;

export function isIdNumber(text: string | null | undefined): boolean {
  return ID_NUMBER.test(text ?? '');
}
