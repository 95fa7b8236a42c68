// The offline text parser over 10,000 generated Indonesian phrases and a set of hostile ones
// (thousands of digits and separators), timed one phrase at a time.
import { parseTransactionText } from '../../src/capture/parsing/offline/parseTransactionText';
import { captureFixture } from '../../src/capture/parsing/testing/captureFixture';

const PHRASES = 10_000;
/**
 * Both values are upper limits: the verdict at the end wants the times strictly below them.
 */
const AVERAGE_FLOOR_MS = 0.2;
const WORST_FLOOR_MS = 5;

// A small seeded generator, so every run times the same phrases.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2^53, so the number arithmetic is exact, and >>> 0 then keeps the
    // low 32 bits. A larger multiplier could lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result stays below 1 and pick's index never reaches
    // the list's length.
    return state / 2 ** 32;
  };
  return { pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!, next };
}

/**
 * This one generator feeds all the phrase building, so adding or reordering a draw changes the
 * phrases that follow.
 */
const rng = generator(20260101);
const items = [
  'makan siang',
  'beli kopi',
  'isi bensin',
  'bayar parkir',
  'belanja di indomaret',
  'bayar listrik',
  'beli obat',
  'nonton bioskop',
  'bayar spp',
  'jajan cemilan',
  'naik gojek',
  'bayar wifi',
];
const incomes = ['gaji', 'bonus', 'terima honor', 'komisi', 'thr masuk'];
/**
 * The list holds functions and only the picked one is called, so the other forms use up no draws.
 * The padding keeps three digits after the dot: 12 and 7 give "rp 12.007".
 */
const amounts = () =>
  rng.pick([
    () => `${Math.ceil(rng.next() * 999)} ribu`,
    () => `${Math.ceil(rng.next() * 99)}rb`,
    () =>
      `rp ${Math.ceil(rng.next() * 999)}.${String(Math.floor(rng.next() * 1000)).padStart(3, '0')}`,
    () => `${Math.ceil(rng.next() * 9)},${Math.ceil(rng.next() * 9)} juta`,
    () => `${Math.ceil(rng.next() * 90)} k`,
    () => `Rp. ${Math.ceil(rng.next() * 99)}.000`,
  ])();
const wallets = ['', ' pakai gopay', ' dari bca', ' via tunai', ' pake GoPay', ' dengan bca'];
const connectors = [' lalu ', ' dan ', ', ', '. terus ', ' habis itu '];

function clause(): string {
  // About 70 percent of clauses are purchases, 15 percent income and 15 percent money moved
  // between wallets or withdrawn.
  const r = rng.next();
  if (r < 0.7) return `${rng.pick(items)} ${amounts()}${rng.pick(wallets)}`;
  if (r < 0.85) return `${rng.pick(incomes)} ${amounts()} masuk ${rng.pick(['bca', 'gopay'])}`;
  // Unlike in amounts, all three strings are built before one is picked, so amounts() runs three
  // times and advances the generator each time.
  return rng.pick([
    `tarik tunai ${amounts()} dari bca`,
    `transfer ${amounts()} dari bca ke gopay`,
    `top up ke gopay ${amounts()}`,
  ]);
}

function phrase(): string {
  // One to four clauses: a draw of 0.6 gives 1 + floor(2.4) = 3.
  const n = 1 + Math.floor(rng.next() * 4);
  let text = clause();
  for (let i = 1; i < n; i += 1) text += rng.pick(connectors) + clause();
  return rng.next() < 0.3 ? text.toUpperCase() : text;
}

/**
 * Inputs of 5,000 to 45,000 characters, mostly one short pattern repeated, where a parser whose
 * work grows faster than the text would show it.
 */
const hostile: [string, string][] = [
  ['5,000 digits', '9'.repeat(5_000)],
  ['5,000 digits then ribu', `beli ${'9'.repeat(5_000)} ribu`],
  ['digits and dots', `bayar ${'1.'.repeat(2_500)}5 juta`],
  ['digits and commas', `bayar ${'1,'.repeat(2_500)}5`],
  ['mixed separators', `beli ${'12.,'.repeat(1_700)}`],
  ['separators only', '.,;!?'.repeat(1_000)],
  ['5,000 "dan beli"', 'dan beli '.repeat(5_000)],
  ['rp without end', 'rp. '.repeat(2_500)],
  ['one long word', 'a'.repeat(10_000)],
  ['pakai chain', `makan 20 ribu ${'pakai '.repeat(2_000)}gopay`],
  ['spaces between digits', '1 '.repeat(5_000)],
];

/**
 * The parsed result is dropped; only the elapsed time is returned.
 */
function time(text: string): number {
  const start = performance.now();
  parseTransactionText(text, captureFixture);
  return performance.now() - start;
}

/**
 * The phrases are built before any timing, so generating them costs the figures nothing.
 */
const generated = Array.from({ length: PHRASES }, phrase);
for (const text of generated.slice(0, 500)) parseTransactionText(text, captureFixture); // warm-up

let total = 0;
let worst = { ms: 0, text: '' };
let found = 0;
for (const text of generated) {
  const ms = time(text);
  total += ms;
  if (ms > worst.ms) worst = { ms, text };
  // This second parse lies outside the timed span and only counts the phrases that yield at least
  // one transaction.
  if (parseTransactionText(text, captureFixture).length > 0) found += 1;
}
const average = total / PHRASES;

const ratio = (value: number, floor: number) =>
  `${(value / floor).toFixed(2)}× of floor ${floor} ms`;
console.log(
  `offline parser, ${PHRASES.toLocaleString('en')} generated phrases (${found.toLocaleString('en')} read offline)`,
);
// The total is in milliseconds: 500 ms for 10,000 phrases gives 10,000 / 0.5 = 20,000 phrases/s.
console.log(
  `  throughput      ${Math.round(PHRASES / (total / 1000)).toLocaleString('en')} phrases/s`,
);
console.log(`  average         ${average.toFixed(4)} ms   ${ratio(average, AVERAGE_FLOOR_MS)}`);
console.log(
  `  worst           ${worst.ms.toFixed(3)} ms   ${ratio(worst.ms, WORST_FLOOR_MS)}   "${worst.text.slice(0, 80)}"`,
);
console.log('hostile inputs');
let hostileWorst = 0;
for (const [name, text] of hostile) {
  time(text);
  // After one discarded run the faster of two is kept, so a single pause, such as a garbage
  // collection, does not pass for parser time.
  const ms = Math.min(time(text), time(text));
  hostileWorst = Math.max(hostileWorst, ms);
  console.log(
    `  ${name.padEnd(24)} ${String(text.length).padStart(6)} chars  ${ms.toFixed(3)} ms   ${ratio(ms, WORST_FLOOR_MS)}`,
  );
}
/**
 * All three conditions must hold, and a time equal to its limit counts as outside.
 */
const ok = average < AVERAGE_FLOOR_MS && worst.ms < WORST_FLOOR_MS && hostileWorst < WORST_FLOOR_MS;
console.log(ok ? 'within the aims' : 'OUTSIDE the aims');
