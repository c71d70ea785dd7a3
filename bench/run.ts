/**
 * `npm run bench`: every benchmark, each printing its figures against a baseline measured in
 * the same run. Figures are for comparing runs on one machine, not pass/fail thresholds.
 */
import * as coldStart from './cold_start.bench';
import * as httpChain from './http_chain.bench';
import * as logBurst from './log_burst.bench';
import * as messageCenter from './message_center.bench';

interface Bench {
  name: string;
  run: () => Promise<void>;
}

const benches: Bench[] = [
  { name: 'log burst', run: async () => logBurst.print(await logBurst.run()) },
  { name: 'cold start', run: async () => coldStart.print(await coldStart.run()) },
  { name: 'http chain', run: async () => httpChain.print(await httpChain.run()) },
  { name: 'message centre', run: async () => messageCenter.print(await messageCenter.run()) },
];

const only = process.argv.slice(2);
for (const bench of benches) {
  if (only.length > 0 && !only.some((o) => bench.name.includes(o))) continue;
  await bench.run();
  console.log('');
}
