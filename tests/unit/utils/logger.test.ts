/*
 * Runs Logger end to end, from a filter through a printer to an output, once with an in-memory
 * output and once with a real log file. An event that passes the filter becomes a list of lines,
 * and line breaks inside a line are escaped before the output receives it. The platform installed
 * for the file case is removed after each test.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { CombineLogOutput } from '../../../src/core/utils/logging/combine_log_output';
import {
  Level,
  LevelFilter,
  type LogEvent,
  type LogOutput,
  type LogPrinter,
} from '../../../src/core/utils/logging/log_level';
import { Logger } from '../../../src/core/utils/logging/logger';
import { SimplePrinter } from '../../../src/core/utils/logging/simple_printer';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../../../src/platform/platform';

afterEach(() => uninstallPlatform());

// The module's own logger pairs the printer and the file output through single lines; the
// pieces still work with a printer or an output that only knows lists.
describe('Logger with pieces that take lists', () => {
  it('hands an output without single lines the printer’s escaped list', () => {
    const received: string[][] = [];
    const output: LogOutput = {
      init: () => undefined,
      output: (lines) => received.push([...lines]),
      destroy: () => undefined,
    };
    const logger = new Logger(
      new LevelFilter(Level.debug),
      new SimplePrinter({ colors: false }),
      output,
    );
    // Verbose lies below the debug threshold, so this event must leave no entry at all in
    // received.
    logger.log(Level.verbose, 'below the level');
    logger.log(Level.info, 'two\nlines', new Error('a\r\nb'));
    // One event stays one line: the breaks in the message and in the error text arrive as literal
    // \n and \r\n.
    expect(received).toEqual([['[I]  two\\nlines  ERROR: Error: a\\r\\nb']]);
  });

  it('writes every line of a printer of several lines whole and in order', async () => {
    const p = await installNodePlatform();
    const printer: LogPrinter = {
      log: (event: LogEvent) => [`head ${event.message}`, `body ${event.message}\nmore`],
    };
    const output = new CombineLogOutput(p.documentsDir);
    const logger = new Logger(new LevelFilter(Level.debug), printer, output);
    logger.log(Level.debug, 'one');
    logger.log(Level.debug, 'two');
    // log does not wait for the file, so reading before idle resolves could miss lines.
    await output.idle();
    const text = await fs.readFile(output.logFilePath ?? '', 'utf8');
    expect(path.dirname(output.logFilePath ?? '')).toBe(p.documentsDir);
    // Strips the timestamp from each line; the last empty string comes from the newline that ends
    // the file.
    expect(text.split('\n').map((line) => line.replace(/^[\d-]+ [\d:.]+: /, ''))).toEqual([
      'head one',
      'body one\\nmore',
      'head two',
      'body two\\nmore',
      '',
    ]);
    logger.close();
  });
});
