// The soak's command line. Every number is bounded, so that no option turns the soak
// into something that runs for hours or opens thousands of connections by a typo.

import { parseArgs } from 'node:util';

export interface SoakOptions {
  /** Clients that read in a loop, each with its own session. */
  readonly clients: number;
  /** Length of the read loop. */
  readonly seconds: number;
  /** Signature requests of the burst during which the portal is killed; 0 skips that stage. */
  readonly signatures: number;
  /** Clients that sign in before the loop and send nothing until it ends. */
  readonly idle: number;
  /** Clients (busy and idle together) that share one employee. */
  readonly perPerson: number;
  /** Connections one client keeps to the portal. */
  readonly sockets: number;
  /** Pause of a client between two rounds of reads. */
  readonly pauseMs: number;
  /** Time over which the busy clients start their loops. */
  readonly rampMs: number;
  /** Keep the data folder (database, certificates) after the run, for a look inside. */
  readonly keepData: boolean;
}

interface Bound {
  readonly fallback: number;
  readonly min: number;
  readonly max: number;
}

// per-person stays below the portal's 5 app sessions per person, with one to spare for
// the signature stage; the soak checks that bound against the portal's own at start.
const BOUNDS = {
  clients: { fallback: 200, min: 1, max: 1000 },
  seconds: { fallback: 60, min: 1, max: 3600 },
  signatures: { fallback: 40, min: 0, max: 500 },
  idle: { fallback: 20, min: 0, max: 500 },
  'per-person': { fallback: 1, min: 1, max: 4 },
  // The home screen sends three reads at once; with two connections the third waits for
  // a free one. Three connections each make 600 for 200 clients, past the portal's cap.
  sockets: { fallback: 2, min: 1, max: 6 },
  'pause-ms': { fallback: 0, min: 0, max: 10_000 },
  'ramp-ms': { fallback: 5_000, min: 0, max: 60_000 },
} as const satisfies Record<string, Bound>;

type NumberOption = keyof typeof BOUNDS;

export const USAGE = `npm run soak -- [--clients 200] [--seconds 60] [--signatures 40] [--idle 20]
                [--per-person 1] [--sockets 2] [--pause-ms 0] [--ramp-ms 5000] [--keep-data]

${(Object.entries(BOUNDS) as [NumberOption, Bound][])
  .map(([name, bound]) => `  --${name.padEnd(11)} ${bound.min}..${bound.max}, default ${bound.fallback}`)
  .join('\n')}
  --keep-data   keep the data folder of the run and print where it is`;

export class UsageError extends Error {}

function bounded(name: NumberOption, text: string | undefined): number {
  const bound: Bound = BOUNDS[name];
  if (text === undefined) return bound.fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < bound.min || value > bound.max)
    throw new UsageError(`--${name} takes a whole number from ${bound.min} to ${bound.max}, not "${text}"`);
  return value;
}

/** Reads the options, or throws a UsageError (with an empty message for --help). */
export function readOptions(args: readonly string[]): SoakOptions {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        ...Object.fromEntries(Object.keys(BOUNDS).map((name) => [name, { type: 'string' as const }])),
        'keep-data': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.help === true) throw new UsageError('');
  const text = (name: NumberOption): string | undefined => {
    const value = values[name];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    clients: bounded('clients', text('clients')),
    seconds: bounded('seconds', text('seconds')),
    signatures: bounded('signatures', text('signatures')),
    idle: bounded('idle', text('idle')),
    perPerson: bounded('per-person', text('per-person')),
    sockets: bounded('sockets', text('sockets')),
    pauseMs: bounded('pause-ms', text('pause-ms')),
    rampMs: bounded('ramp-ms', text('ramp-ms')),
    keepData: values['keep-data'] === true,
  };
}
