// Sums the findings the accessibility walk wrote with A11Y_REPORT=dir: per rule, states and nodes.
import { readdirSync, readFileSync } from 'node:fs';
const dir = process.argv[2];
const rows = new Map();
const states = new Set();
for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
  for (const x of JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'))) {
    const key = `${x.rule} (${x.impact})`;
    // States form a set while nodes are added up: two findings of one rule in the same state, with
    // 3 and 2 nodes, count as 1 state and 5 nodes.
    const r = rows.get(key) ?? { states: new Set(), nodes: 0 };
    r.states.add(`${f}:${x.state}`);
    r.nodes += x.nodes;
    rows.set(key, r);
    states.add(`${f}:${x.state}`);
  }
}
// Rules with the most affected nodes come first.
for (const [k, r] of [...rows].sort((a, b) => b[1].nodes - a[1].nodes))
  console.log(`${k.padEnd(40)} states ${String(r.states.size).padStart(3)}  nodes ${String(r.nodes).padStart(4)}`);
