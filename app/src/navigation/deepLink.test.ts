/*
 * Checks which scanned texts yield an equipment number and which yield null. The first table pairs
 * a text with the number expected from it; the second lists texts that must be refused. Both pass
 * HOST to equipmentNumberFromQr, so the configured service host plays no part in the results.
 */
import { describe, expect, it } from 'vitest';
import { equipmentNumberFromQr } from './deepLink';

const HOST = 'bed.example.cn';

describe('equipmentNumberFromQr', () => {
  // The candidate is whatever follows the last "=", or the whole trimmed text when there is none.
  // That is why the row without "=" returns its full address, 31 characters long.
  it.each([
    ['a bed code', `https://${HOST}/bed?equipmentNumber=A123`, 'A123'],
    ['the last "=" counts', `https://${HOST}/x?a=1&equipmentNumber=A123`, 'A123'],
    ['plain http and a port', `http://${HOST}:8080/bed?equipmentNumber=B7`, 'B7'],
    ['host in capitals', `https://BED.Example.CN/bed?equipmentNumber=C9`, 'C9'],
    ['no "=": the whole text', `https://${HOST}/bed/A123`, `https://${HOST}/bed/A123`],
    ['a trailing newline from the scanner', `https://${HOST}/bed?equipmentNumber=A123\n`, 'A123'],
    ['a number of 64 characters', `https://${HOST}/bed?equipmentNumber=${'B'.repeat(64)}`, 'B'.repeat(64)],
  ])('%s', (_, text, number) => {
    expect(equipmentNumberFromQr(text, HOST)).toBe(number);
  });

  // The rows stop at different checks: the megabyte before parsing, the foreign hosts at the
  // hostname comparison, and the 65-character number only at isEquipmentNumber, since its whole
  // text is still short enough to parse.
  it.each([
    ['host only in the query', `https://evil.example/?h=${HOST}&equipmentNumber=A123`],
    ['host only in the path', `https://evil.example/${HOST}?equipmentNumber=A123`],
    ['host only in the fragment', `https://evil.example/#${HOST}=A123`],
    ['host as a prefix of another host', `https://${HOST}.evil.example/?equipmentNumber=A123`],
    ['host as a suffix of another host', `https://evil${HOST}/?equipmentNumber=A123`],
    ['host as user-info before another host', `https://${HOST}@evil.example/?equipmentNumber=A123`],
    ['user-info before our host', `https://someone:pw@${HOST}/?equipmentNumber=A123`],
    ['not a web address', `javascript:alert(1)//${HOST}?equipmentNumber=A123`],
    ['another scheme', `ftp://${HOST}/?equipmentNumber=A123`],
    ['no scheme at all', `${HOST}/bed?equipmentNumber=A123`],
    ['"=" but no host', 'equipmentNumber=A123'],
    ['nothing after the last "="', `https://${HOST}/bed?equipmentNumber=`],
    ['empty text', ''],
    ['a number of 65 characters', `https://${HOST}/bed?equipmentNumber=${'B'.repeat(65)}`],
    ['a text of a megabyte', `https://${HOST}/bed?equipmentNumber=${'B'.repeat(1 << 20)}`],
    ['a long address without "="', `https://${HOST}/${'b'.repeat(100)}`],
  ])('refuses %s', (_, text) => {
    expect(equipmentNumberFromQr(text, HOST)).toBeNull();
  });
});
