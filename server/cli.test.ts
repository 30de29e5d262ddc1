import { describe, expect, it } from 'vitest';
import { readCommandLine, startLines, type Started } from './cli';

const started = (args: string[]): Started => ({
  line: readCommandLine(args),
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
      expect(lines.filter((l) => WARNING.test(l))).toHaveLength(1);
      expect(lines[1]).toMatch(WARNING);
    },
  );

  it.each(['127.0.0.1', '127.0.3.4', 'localhost', '::1', '[::1]'])(
    'say nothing of the kind on %s, which only this computer reaches',
    (host) => {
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
  it.each([
    [['--allow-host', 'http://warehouse.lan/'], /--allow-host/],
    [['--allow-host', 'a@warehouse.lan'], /--allow-host/],
    [['--allow-host', ''], /--allow-host/],
    [['--allow-origin', 'warehouse.lan'], /--allow-origin/],
    [['--seed', 'lots'], /seed/],
    [['--time-zone', 'Mars/Olympus_Mons'], /--time-zone Mars\/Olympus_Mons: not a time zone/],
    [['--no-such-option'], /no-such-option/],
  ])('refuse %j with a word on what is wrong', (args, message) => {
    expect(() => readCommandLine(args)).toThrow(message);
  });

  it("writes times in the mill's zone unless told another", () => {
    expect(readCommandLine([]).timeZone).toBe('Asia/Tehran');
    expect(readCommandLine(['--time-zone', 'Europe/Berlin']).timeZone).toBe('Europe/Berlin');
  });

  it('takes host names with and without a port', () => {
    expect(
      readCommandLine(['--allow-host', 'warehouse.lan', '--allow-host', 'mill:8080']).allowHosts,
    ).toEqual(['warehouse.lan', 'mill:8080']);
  });
});
