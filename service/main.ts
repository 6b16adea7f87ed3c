// The stand-in service from the command line: npx tsx service/main.ts [--port N] [--test] [--seed-size N]
import { printCodesTo } from './areas/accounts';
import { ACTION_PATH } from './model';
import { DEFAULT_PORT, startService } from './server';

/**
 * Typed never because it ends the process with code 2, which lets numberAfter use value as a
 * string after its check.
 */
function usage(problem: string): never {
  console.error(`${problem}\nUsage: tsx service/main.ts [--port N] [--test] [--seed-size N]`);
  process.exit(2);
}

/**
 * The pattern takes digits alone, so a missing value, '-1' or a following option such as '--test'
 * ends in usage.
 */
function numberAfter(args: string[], i: number, name: string): number {
  const value = args[i + 1];
  if (value === undefined || !/^\d+$/.test(value)) usage(`${name} needs a whole number`);
  return Number(value);
}

const args = process.argv.slice(2);
let port = DEFAULT_PORT;
let test = false;
let seedSize = 0;
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  // For --port 8080 at index 0, numberAfter reads index 1, and i++ then makes the loop go on from
  // index 2.
  if (arg === '--port') port = numberAfter(args, i++, '--port');
  else if (arg === '--seed-size') seedSize = numberAfter(args, i++, '--seed-size');
  else if (arg === '--test') test = true;
  else usage(`Unknown option ${arg}`);
}

// No mail leaves the stand-in: whoever tries the app reads the codes here.
printCodesTo((line) => console.log(line));
const service = await startService({ port, test, seedSize });
console.log(`Stand-in service on ${service.url}${ACTION_PATH}${test ? ' (test controls on /__test/)' : ''}`);
console.log(`${service.state.data.proverbs.length} proverbs, ${service.state.data.readers.size} readers`);

/**
 * Exits only once close has finished, with 1 if it failed.
 */
const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
