// The stand-in's command line and what it prints when it starts.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { checkTimeZone, MILL_TIME_ZONE } from './clock';
import { parseAllowedHost } from './origins';
import { parseSeed, type SeedKind } from './seed';

/**
 * The options after checking. seedText keeps what was typed beside its parsed form in seed, and
 * app stays undefined when no folder was given, as that option has no default.
 */
export interface CommandLine {
  host: string;
  db: string;
  seedText: string;
  seed: SeedKind;
  app: string | undefined;
  allowOrigins: string[];
  allowHosts: string[];
  timeZone: string;
  resetDemoPasswords: boolean;
}

function parseOrigin(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // said below
  }
  // The protocol check is needed because host:port text can parse as a URL: localhost:5173 gets
  // the protocol "localhost:". A bare name such as warehouse.lan fails to parse and leaves url
  // null.
  if (
    url === null ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/'
  ) {
    throw new Error(`--allow-origin ${text}: not a web origin such as http://127.0.0.1:5173`);
  }
  return url.origin;
}

/**
 * The general shape of an option. The entries of OPTIONS keep their narrow types, so short and
 * default could not be read from all of them without it.
 */
type OptionConfig = NonNullable<ParseArgsConfig['options']>[string];

/**
 * satisfies checks the table yet keeps its exact types: parseArgs can then type the values with
 * their defaults, and HELP must have an entry for every key. The order here is the order in the
 * help text.
 */
const OPTIONS = {
  host: { type: 'string', default: '127.0.0.1' },
  db: { type: 'string', default: 'data/warehouse.db' },
  seed: { type: 'string', default: 'demo' },
  app: { type: 'string' },
  'allow-origin': { type: 'string', multiple: true, default: [] },
  'allow-host': { type: 'string', multiple: true, default: [] },
  'time-zone': { type: 'string', default: MILL_TIME_ZONE },
  'reset-demo-passwords': { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} satisfies ParseArgsConfig['options'];

// What --help says of each option: its argument and lines of text.
const HELP: Record<keyof typeof OPTIONS, { arg?: string; text: string[] }> = {
  host: {
    arg: 'ADDRESS',
    text: ['The address to listen on; 0.0.0.0 for every network of the computer.'],
  },
  db: { arg: 'FILE', text: ['The SQLite file; created, with its folder, when missing.'] },
  seed: {
    arg: 'demo|none|big:N',
    text: [
      'What a database that was never seeded gets: the demo data, nothing at all',
      '(no users either), or the demo data and N more customers and receptions.',
    ],
  },
  app: {
    arg: 'FOLDER',
    text: ['A built web app (npx vite build makes dist/) to serve at / beside the API.'],
  },
  'allow-origin': {
    arg: 'ORIGIN',
    text: [
      "A web page's origin that may call the server beside the app it serves",
      '(http://localhost:5173 for npm run dev); may be given more than once.',
    ],
  },
  'allow-host': {
    arg: 'NAME[:PORT]',
    text: [
      'A name the server is reached under beside the addresses it listens on;',
      'may be given more than once. Requests naming any other host are refused.',
    ],
  },
  'time-zone': {
    arg: 'ZONE',
    text: ["The mill's time zone, in which the server writes the times it makes."],
  },
  'reset-demo-passwords': { text: ['Give the demo users a new password, print it, and exit.'] },
  help: { text: ['Print this and exit.'] },
};

/** What --help prints. */
export function helpText(): string {
  const lines = [
    'The stand-in warehouse server, on port 1369.',
    '',
    'Usage: npm run server -- [options]',
    '',
    'Options:',
  ];
  for (const [name, o] of Object.entries(OPTIONS) as [keyof typeof OPTIONS, OptionConfig][]) {
    const { arg, text } = HELP[name];
    // For help this gives "  -h, --help", for db "  --db FILE".
    lines.push(`  ${o.short ? `-${o.short}, ` : ''}--${name}${arg ? ` ${arg}` : ''}`);
    for (const t of text) lines.push(`      ${t}`);
    // Printed for text defaults alone; the empty lists and false flags would tell the reader
    // nothing.
    if (typeof o.default === 'string') lines.push(`      Default: ${o.default}`);
  }
  return lines.join('\n');
}

/**
 * The options as given, or null for --help; throws with a message for the operator on anything
 * it cannot use.
 */
export function readCommandLine(args: readonly string[]): CommandLine | null {
  let parsed;
  try {
    // strict refuses unknown options, missing values and stray positional arguments by throwing.
    parsed = parseArgs({ args: [...args], options: OPTIONS, strict: true });
  } catch (e) {
    throw new Error(`${(e as Error).message}; --help lists the options`);
  }
  const { values } = parsed;
  // Comes before the values are checked, so --help with --seed lots still prints the help. An
  // unknown option beside --help has already thrown above.
  if (values.help) return null;
  const allowHosts = values['allow-host'];
  // Called for its throw on a bad name; the result is dropped and the text is handed on as given.
  for (const h of allowHosts) parseAllowedHost(h);
  return {
    host: values.host,
    db: values.db,
    seedText: values.seed,
    seed: parseSeed(values.seed),
    app: values.app,
    allowOrigins: values['allow-origin'].map(parseOrigin),
    allowHosts,
    timeZone: checkTimeZone(values['time-zone']),
    resetDemoPasswords: values['reset-demo-passwords'],
  };
}

/** Whether only this computer can reach an address. */
export function isLoopback(host: string): boolean {
  // Takes the brackets off an IPv6 address, so [::1] and ::1 compare alike, and ignores case.
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(bare);
}

/**
 * What is known once the server is up, for startLines to put into words. The port stands apart
 * from line because no option sets it.
 */
export interface Started {
  line: CommandLine;
  port: number;
  /** This computer's LAN addresses, for listening everywhere. */
  lan: readonly string[];
  /** The demo users there are, "manager (level 2), ..."; null for none. */
  logins: string | null;
  /** What to say about their password. */
  password: string;
}

/** What it prints once it listens. */
export function startLines(s: Started): string[] {
  const { line, port } = s;
  const everywhere = line.host === '0.0.0.0';
  const local = everywhere ? '127.0.0.1' : line.host;
  const lines = [`Stand-in warehouse server listening on ${line.host}:${port}, data in ${line.db}`];
  // Pushed straight after the listening line, so that the warning stands second, above the
  // addresses to open.
  if (!isLoopback(line.host)) {
    lines.push(
      '  Reachable from the network: there is no password on the wire, so anyone who can reach ' +
        `port ${port} can read and change everything; keep it on the mill's own network.`,
    );
  }
  if (line.app !== undefined) lines.push(`  Open the app:        http://${local}:${port}/`);
  lines.push(
    `  Server address to type in the app: ${
      everywhere ? [local, ...s.lan].join(' or ') + ' (from a phone: the LAN one)' : local
    }`,
  );
  if (line.allowOrigins.length > 0) {
    lines.push(`  Pages also let in:   ${line.allowOrigins.join(', ')}`);
  }
  if (line.allowHosts.length > 0) {
    lines.push(`  Also reached as:     ${line.allowHosts.join(', ')}`);
  }
  // Without demo users the password line goes too, as it would belong to no login.
  if (s.logins) {
    lines.push(`  Demo logins:         ${s.logins}`);
    lines.push(`  Demo password:       ${s.password}`);
  }
  return lines;
}
