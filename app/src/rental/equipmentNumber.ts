/** The longest equipment number a bed's QR code carries; a longer text is no lock's code. */
export const MAX_EQUIPMENT_NUMBER_LENGTH = 64;

/** A usable equipment number: not empty and not longer than any lock's. */
export function isEquipmentNumber(number: string): boolean {
  return number !== '' && number.length <= MAX_EQUIPMENT_NUMBER_LENGTH;
}
