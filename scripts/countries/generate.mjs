#!/usr/bin/env node
// Writes app/public/assets/countryCode.json: every country and region that has a
// dialling code, with its flag, Chinese name and code, in groups — the common
// ones first, then by the pinyin initial of the name.
// Data: ISO 3166 codes and Chinese names from i18n-iso-countries, dialling codes
// from libphonenumber-js's metadata, initials from pinyin-pro.
// Run: node scripts/countries/generate.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import countries from 'i18n-iso-countries';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/max';
import { pinyin } from 'pinyin-pro';

const require = createRequire(import.meta.url);
countries.registerLocale(require('i18n-iso-countries/langs/zh.json'));

// How the regions of China are named in a mainland app.
const NAME_OVERRIDES = { HK: '中国香港', MO: '中国澳门', TW: '中国台湾', EH: '西撒哈拉' };

// The group shown first, in this order.
const COMMON = ['CN', 'HK', 'MO', 'TW', 'US', 'CA', 'GB', 'JP', 'KR', 'SG', 'MY', 'TH', 'AU', 'NZ', 'DE', 'FR'];

/** A flag emoji from the two regional-indicator letters of the ISO code. */
const flagOf = (iso) => String.fromCodePoint(...[...iso].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

const nameOf = (iso) => {
  if (NAME_OVERRIDES[iso]) return NAME_OVERRIDES[iso];
  const n = countries.getName(iso, 'zh', { select: 'official' });
  return typeof n === 'string' && n !== '' ? n : null;
};

const entries = [];
for (const iso of getCountries()) {
  const name = nameOf(iso);
  if (!name) continue; // a numbering area without an ISO country (e.g. Ascension Island)
  entries.push({ iso, flag: flagOf(iso), name, code: `+${getCountryCallingCode(iso)}` });
}

const key = (name) => pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join(' ').toLowerCase();
const initial = (name) => key(name).charAt(0).toUpperCase();

const byIso = new Map(entries.map((e) => [e.iso, e]));
const strip = ({ flag, name, code }) => ({ flag, name, code });
const groups = [
  {
    groupName: '常用',
    data: COMMON.map((iso) => byIso.get(iso))
      .filter(Boolean)
      .map(strip),
  },
];

const letters = new Map();
for (const e of entries) {
  const letter = initial(e.name);
  if (!/^[A-Z]$/.test(letter)) throw new Error(`no initial for ${e.iso} ${e.name}`);
  if (!letters.has(letter)) letters.set(letter, []);
  letters.get(letter).push(e);
}
for (const letter of [...letters.keys()].sort()) {
  const list = letters.get(letter).sort((a, b) => key(a.name).localeCompare(key(b.name)) || a.name.localeCompare(b.name, 'zh'));
  groups.push({ groupName: letter, data: list.map(strip) });
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public', 'assets', 'countryCode.json');
writeFileSync(out, JSON.stringify(groups, null, 2) + '\n');
console.log(`${entries.length} countries and regions in ${groups.length} groups → ${out}`);
