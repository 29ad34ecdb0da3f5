// Runs npm scripts at the same time and prints each one's output whole when it ends, so
// two single-threaded checks (the type checks and the lint tools) take the time of the
// slower one instead of the sum. Fails when any of them fails, after all have ended.
//   tsx tools/side_by_side.ts typecheck lint
import { spawn } from 'node:child_process';

interface Outcome {
  readonly script: string;
  readonly code: number;
  readonly output: string;
  readonly seconds: number;
}

function run(script: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const end = (code: number) => resolve({ script, code, output, seconds: (Date.now() - started) / 1000 });
    child.on('error', (error) => {
      output += String(error);
      end(1);
    });
    child.on('exit', (code, signal) => end(code ?? (signal === null ? 1 : 128)));
  });
}

async function main(scripts: readonly string[]): Promise<number> {
  const pending = scripts.map(async (script) => {
    const outcome = await run(script);
    const verdict = outcome.code === 0 ? 'ok' : `failed (exit ${outcome.code})`;
    process.stdout.write(`\n> ${script}: ${verdict} in ${outcome.seconds.toFixed(1)} s\n${outcome.output}`);
    return outcome;
  });
  const outcomes = await Promise.all(pending);
  return outcomes.some((outcome) => outcome.code !== 0) ? 1 : 0;
}

void main(process.argv.slice(2)).then((code) => process.exit(code));
