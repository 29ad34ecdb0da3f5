// The command line of `npm start`. Every argument belongs to the development portal and is
// passed on to it; `npm start` reads only the port (the preview is built for that origin)
// and whether a preview folder was named, and adds both when they were left out.
import { parseArgs } from 'node:util';

export const DEFAULT_START_PORT = 8443;

export interface StartArguments {
  /** The port the preview is built for and the portal listens on. */
  port: number;
  /** The portal's command line: the arguments given, then the port and preview folder when absent. */
  portalArgs: string[];
}

export function startArguments(args: readonly string[], previewDir: string): StartArguments {
  // Lenient: the portal's other options are unknown here and must pass untouched. The portal
  // itself refuses what it does not take, a `--port` without a value included.
  const { values } = parseArgs({
    args: [...args],
    options: { port: { type: 'string' }, preview: { type: 'string' } },
    strict: false,
  });
  const given = (value: string | boolean | undefined): string | undefined =>
    typeof value === 'string' ? value : undefined;
  const portText = given(values.port);
  const port = Number(portText ?? DEFAULT_START_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`invalid --port: ${port}`);
  const portalArgs = [...args];
  if (portText === undefined) portalArgs.push('--port', String(port));
  if (given(values.preview) === undefined) portalArgs.push('--preview', previewDir);
  return { port, portalArgs };
}
