// Counts the words of a Markdown file outside its fenced code blocks (the README is kept to 800):
//   node scripts/readme-words.mjs [README.md]
import { readFileSync } from 'node:fs';

const file = process.argv[2] ?? 'README.md';
let fenced = false;
const prose = [];
for (const line of readFileSync(file, 'utf8').split('\n')) {
  if (line.trim().startsWith('```')) fenced = !fenced;
  else if (!fenced) prose.push(line);
}
console.log(prose.join(' ').split(/\s+/).filter(Boolean).length);
