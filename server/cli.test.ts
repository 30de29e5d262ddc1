/*
 * Checks the command line from its arguments to the text an operator reads. Most cases call
 * readCommandLine and pass its result to startLines inside this process, with a fixed port and LAN
 * address, so nothing listens. One case runs server/main.ts as a real process, because exit codes
 * and the split between stdout and stderr show only there.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { helpText, readCommandLine, startLines, type CommandLine, type Started } from './cli';

/**
 * Narrows away the null that stands for --help, so an unexpected help request fails here with a
 * clear message.
 */
const read = (args: string[]): CommandLine => {
  const line = readCommandLine(args);
  if (line === null) throw new Error('asked for the help');
  return line;
};

/**
 * The arguments go through the real parser, so defaults such as the database path are filled in as
 * on a real start.
 */
const started = (args: string[]): Started => ({
  line: read(args),
  port: 1369,
  lan: ['192.168.1.20'],
  logins: 'manager (level 2)',
  password: 'the value of WAREHOUSE_DEMO_PASSWORD',
});

const WARNING = /Reachable from the network: .*anyone who can reach port 1369 can read and change/;

describe('the start lines', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', 'warehouse.lan'])(
    'warn in one line when listening on %s, which the network reaches',
    (host) => {
      const lines = startLines(started(['--host', host]));
      // One match in the whole list proves the warning is not repeated; the next check pins it
      // second, right under the listening line.
      expect(lines.filter((l) => WARNING.test(l))).toHaveLength(1);
      expect(lines[1]).toMatch(WARNING);
    },
  );

  it.each(['127.0.0.1', '127.0.3.4', 'localhost', '::1', '[::1]'])(
    'say nothing of the kind on %s, which only this computer reaches',
    (host) => {
      // The lines are joined so that the word is looked for in the whole output.
      expect(startLines(started(['--host', host])).join('\n')).not.toMatch(/Reachable/);
    },
  );

  it('name the addresses to type, and the names and pages also let in', () => {
    const lines = startLines(
      started([
        '--host',
        '0.0.0.0',
        '--app',
        'dist',
        '--allow-host',
        'warehouse.lan',
        '--allow-origin',
        'http://127.0.0.1:5173',
      ]),
    );
    expect(lines).toContain('  Open the app:        http://127.0.0.1:1369/');
    expect(lines).toContain(
      '  Server address to type in the app: 127.0.0.1 or 192.168.1.20 (from a phone: the LAN one)',
    );
    expect(lines).toContain('  Also reached as:     warehouse.lan');
    expect(lines).toContain('  Pages also let in:   http://127.0.0.1:5173');
  });
});

describe('the options', () => {
  // Each row is an argument list and a pattern its error must match, mostly the option's name, so
  // that the operator learns which argument to correct.
  it.each([
    [['--allow-host', 'http://warehouse.lan/'], /--allow-host/],
    [['--allow-host', 'a@warehouse.lan'], /--allow-host/],
    [['--allow-host', ''], /--allow-host/],
    [['--allow-origin', 'warehouse.lan'], /--allow-origin/],
    [['--seed', 'lots'], /seed/],
    [['--time-zone', 'Mars/Olympus_Mons'], /--time-zone Mars\/Olympus_Mons: not a time zone/],
    [['--no-such-option'], /no-such-option.*--help lists the options/],
  ])('refuse %j with a word on what is wrong', (args, message) => {
    expect(() => readCommandLine(args)).toThrow(message);
  });

  it("writes times in the mill's zone unless told another", () => {
    expect(read([]).timeZone).toBe('Asia/Tehran');
    expect(read(['--time-zone', 'Europe/Berlin']).timeZone).toBe('Europe/Berlin');
  });

  it('takes host names with and without a port', () => {
    // The texts come back as typed, port included; parsing them here checks them without rewriting
    // them.
    expect(read(['--allow-host', 'warehouse.lan', '--allow-host', 'mill:8080']).allowHosts).toEqual(
      ['warehouse.lan', 'mill:8080'],
    );
  });
});

describe('--help', () => {
  it('prints the options and exits 0, as a program', () => {
    // The paths are relative, so the tests must run from the repository root.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', ...args], {
        encoding: 'utf8',
      });
    const help = run('--help');
    expect(help.status).toBe(0);
    // The extra newline is the one that ends the printed text.
    expect(help.stdout).toBe(`${helpText()}\n`);
    const wrong = run('--hepl');
    expect(wrong.status).toBe(1);
    expect(wrong.stderr).toContain("Unknown option '--hepl'; --help lists the options");
  });

  // The last row shows that --help wins over other valid options. Vitest spreads each row into
  // arguments, and the rest parameter gathers them again.
  it.each([['--help'], ['-h'], ['--host', '0.0.0.0', '--help']])('%j asks for it', (...args) => {
    expect(readCommandLine(args)).toBeNull();
  });

  it('names every option with its argument and default', () => {
    const text = helpText();
    for (const option of [
      '--host ADDRESS',
      '--db FILE',
      '--seed demo|none|big:N',
      '--app FOLDER',
      '--allow-origin ORIGIN',
      '--allow-host NAME[:PORT]',
      '--time-zone ZONE',
      '--reset-demo-passwords',
      '-h, --help',
    ]) {
      // The escaping keeps | and the brackets literal, as in demo|none|big:N; the m flag lets ^
      // and $ match at each line, so the option must fill its line alone.
      expect(text).toMatch(new RegExp(`^  ${option.replace(/[|[\]]/g, '\\$&')}$`, 'm'));
    }
    expect(text).toContain('Default: Asia/Tehran');
    expect(text).toContain('Default: data/warehouse.db');
  });
});
