// Time to deal a five-in-a-row board (the game stops dealing after 1000 ms, whatever is left) and to
// solve each box-pushing level with the push-optimal solver that npm test runs over all twelve.
// Run: npx tsx bench/boards.ts
import { readFileSync } from "node:fs";
import { generateBoard } from "../assets/gobang/GBRules";
import { parseMap, solve } from "../tools/boxpush/solver";

const BOARDS = 500;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

const deal: number[] = [];
let stones = 0;
for (let k = 0; k < BOARDS; k++) {
  const t = performance.now();
  const board = generateBoard(Math.random, () => Date.now());
  deal.push(performance.now() - t);
  stones += board.stones.length;
}
deal.sort((a, b) => a - b);
console.log(
  `five-in-a-row: ${BOARDS} boards, ${(stones / BOARDS).toFixed(1)} stones on average; ` +
    `median ${percentile(deal, 50).toFixed(2)} ms, p99 ${percentile(deal, 99).toFixed(2)} ms, max ${deal.at(-1)!.toFixed(2)} ms`,
);

const levels = (
  JSON.parse(readFileSync(new URL("../tools/boxpush/levels.json", import.meta.url), "utf8")) as {
    levels: { map: string[] }[];
  }
).levels;
let total = 0;
for (const [i, l] of levels.entries()) {
  const t = performance.now();
  const s = solve(parseMap(l.map));
  const ms = performance.now() - t;
  total += ms;
  console.log(
    `box pushing level ${i + 1}: ${s?.pushes} pushes, ${s?.moves.length} moves, solved in ${ms.toFixed(0)} ms`,
  );
}
console.log(`box pushing: all twelve solved in ${total.toFixed(0)} ms`);
