/**
 * Runs every check and suite in turn and ends with one line "N passed, N failed" over all
 * suites. Usage: tsx scripts/test.ts [checks|unit|server|android|e2e ...] (default: all).
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../src/platform/testing/chromium';

const root = path.resolve(__dirname, '..');
const results = path.join(root, '.data', 'test-results');

/**
 * ok comes from the exit code, apart from the counts, so a suite that crashes before counting
 * anything still fails.
 */
type Outcome = { name: string; passed: number; failed: number; ok: boolean };

/**
 * Shows the command's output live and also collects it for parsing. The promise never rejects:
 * callers judge by the code alone.
 */
function run(
  command: string,
  args: string[],
  cwd = root,
  env: Record<string, string> = {},
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one string in the order their chunks arrive, while each is still shown
    // on its own stream.
    const relay = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString();
      to.write(chunk);
    };
    child.stdout.on('data', (c: Buffer) => relay(c, process.stdout));
    child.stderr.on('data', (c: Buffer) => relay(c, process.stderr));
    // A command that cannot be started, such as a missing binary, becomes code 1 with the error as
    // its output.
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
    // The code is null when a signal killed the command; that counts as a failure here.
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

/** The test files of a folder (node 20's runner takes files, not globs). */
const testFiles = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));

/** Counts from node's own test runner (spec reporter summary lines). */
function nodeCounts(output: string): { passed: number; failed: number } {
  // Takes the last matching line, because the summary comes at the end and a test may print
  // something alike earlier. "ℹ pass 12" gives 12; without such a line the count is 0.
  const last = (label: string) => {
    const all = [...output.matchAll(new RegExp(`^[#ℹ] ${label} (\\d+)$`, 'gm'))];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  return { passed: last('pass'), failed: last('fail') };
}

/** Durations of the tests that node's spec reporter printed; suites (announced with ▶) left out. */
function testDurations(output: string): { name: string; ms: number }[] {
  const lines = output.split('\n');
  // The list of failing tests at the end repeats them.
  const end = lines.findIndex((line) => line.startsWith('✖ failing tests:'));
  const run = end === -1 ? lines : lines.slice(0, end);
  // A suite's name is printed after ▶ and can come back on a timed result line. After "▶ login",
  // the line "✔ opens (120.5ms)" is kept as 120.5, but "✔ login (130ms)" is dropped, as its time
  // would cover its tests again.
  const suites = new Set(run.flatMap((line) => /^\s*▶ (.+)$/.exec(line)?.[1] ?? []));
  return run.flatMap((line) => {
    const match = /^\s*[✔✖] (.+) \(([\d.]+)ms\)$/.exec(line);
    return match && !suites.has(match[1]) ? [{ name: match[1], ms: Number(match[2]) }] : [];
  });
}

/**
 * Filled by the e2e suite, once per viewport, and printed by main after all suites have run.
 */
const slowest: { name: string; ms: number }[] = [];

/** Chromium for the browser suites: installed from Debian's packages when that is possible. */
function ensureChromium(): boolean {
  // findChromium throws when it finds no browser, which is what leads to the install.
  try {
    findChromium();
    return true;
  } catch (error) {
    // Installing packages needs root. getuid does not exist on Windows, where the optional call
    // gives undefined and nothing is installed.
    const canInstall = process.getuid?.() === 0 && hasCommand('apt-get');
    if (!canInstall) {
      console.error((error as Error).message);
      return false;
    }
    console.log(
      "No Chromium for the browser tests: installing Debian's chromium package (apt-get install chromium).",
    );
    try {
      // Keeps the package scripts from stopping to ask questions.
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env });
      // Looks again, so an install that leaves no usable browser ends in the catch below instead
      // of returning true.
      findChromium();
      return true;
    } catch (installError) {
      console.error(`Installing Chromium failed: ${(installError as Error).message}`);
      return false;
    }
  }
}

/**
 * execFileSync throws when which exits with a code other than 0, and also when which itself is
 * missing; both give false.
 */
function hasCommand(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The keys are the names accepted on the command line, and their order is the order of a full run.
 * A failing command is returned as an outcome with ok false, so the suites after it still run.
 */
const suites: Record<string, () => Promise<Outcome[]>> = {
  async checks() {
    const out: Outcome[] = [];
    for (const [name, cmd, args] of [
      ['typecheck (app)', bin('tsc'), ['--noEmit', '-p', '.']],
      ['typecheck (sandbox)', bin('tsc'), ['--noEmit', '-p', 'server']],
      ['lint', bin('eslint'), ['--max-warnings=0', '.']],
      ['format', bin('prettier'), ['--check', '.']],
      ['layer rule', process.execPath, ['--test', path.join(root, 'scripts', 'eslintLayers.test.mjs')]],
      [
        "page's start script",
        process.execPath,
        ['--import', 'tsx', '--test', path.join(root, 'scripts', 'webBuild.test.ts')],
      ],
    ] as const) {
      console.log(`\n── ${name}`);
      const { code } = await run(cmd, [...args]);
      // Checks have no test counts, so a failed one reaches the exit code through ok alone.
      out.push({ name, passed: 0, failed: 0, ok: code === 0 });
    }
    return out;
  },
  async unit() {
    console.log('\n── unit and component tests (jest)');
    const file = path.join(results, 'jest.json');
    // Removes the last run's report; otherwise, if jest died before writing a new one, the old
    // counts would be read as this run's.
    rmSync(file, { force: true });
    const { code } = await run(bin('jest'), ['--ci', '--json', `--outputFile=${file}`]);
    try {
      const report = JSON.parse(readFileSync(file, 'utf8')) as {
        numPassedTests: number;
        numFailedTests: number;
      };
      // ok follows jest's exit code, which can report a failure even when no single test failed.
      return [{ name: 'unit', passed: report.numPassedTests, failed: report.numFailedTests, ok: code === 0 }];
    } catch {
      return [{ name: 'unit', passed: 0, failed: 0, ok: false }];
    }
  },
  async server() {
    console.log('\n── sandbox tests');
    const { code, output } = await run(
      process.execPath,
      ['--import', 'tsx', '--test', ...testFiles(path.join(root, 'server', 'test'))],
      path.join(root, 'server'),
    );
    return [{ name: 'server', ...nodeCounts(output), ok: code === 0 }];
  },
  async android() {
    // Export and prebuild in a temporary copy; the Android SDK itself is not needed.
    console.log('\n── Android build (export, prebuild, generated Gradle and manifest files)');
    const { code, output } = await run(process.execPath, [
      '--import',
      'tsx',
      '--test',
      path.join(root, 'scripts', 'androidBuild.test.ts'),
    ]);
    return [{ name: 'android', ...nodeCounts(output), ok: code === 0 }];
  },
  async e2e() {
    // Every screen is drawn and its layout checked on two phone widths. The files run in
    // parallel workers, each test with its own sandbox and data folder; the browser build is
    // made once before them so that the workers do not race to build it.
    const viewports = process.env.E2E_VIEWPORT ? [process.env.E2E_VIEWPORT] : ['390x844', '360x800'];
    // Half the processors, held between 1 and 4: 2 give 1, 6 give 3, 16 give 4. An E2E_WORKERS
    // that is unset, 0 or not a number falls back to this.
    const workers =
      Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
    console.log('\n── browser build for the end-to-end tests');
    const build = await run(process.execPath, ['--import', 'tsx', path.join(root, 'e2e', 'build.ts')]);
    // Without a build the browser tests have nothing to run against, so one failed outcome stands
    // for them all.
    if (build.code !== 0) return [{ name: 'e2e build', passed: 0, failed: 0, ok: false }];
    const out: Outcome[] = [];
    for (const viewport of viewports) {
      console.log(`\n── end-to-end tests (Chromium, ${viewport}, ${workers} workers)`);
      // The reporter is named outright because testDurations reads the spec layout, and Node's
      // default can differ when the output is piped.
      const { code, output } = await run(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-reporter=spec',
          `--test-concurrency=${workers}`,
          ...testFiles(path.join(root, 'e2e')),
        ],
        root,
        { E2E_VIEWPORT: viewport },
      );
      // The same tests run at each viewport, so the size is added to tell their times apart.
      slowest.push(...testDurations(output).map((t) => ({ ...t, name: `${t.name} (${viewport})` })));
      out.push({ name: `e2e ${viewport}`, ...nodeCounts(output), ok: code === 0 });
    }
    return out;
  },
};

async function main() {
  mkdirSync(results, { recursive: true });
  const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(suites);
  // Checks all names before anything runs, so a typing mistake in the last one does not surface
  // after long suites.
  for (const name of chosen)
    if (!suites[name])
      throw new Error(`unknown suite ${name}; choose from ${Object.keys(suites).join(', ')}`);
  // The component tests and the end-to-end tests drive Chromium: stop before any suite without it.
  if ((chosen.includes('unit') || chosen.includes('e2e')) && !ensureChromium()) process.exit(1);
  const outcomes: Outcome[] = [];
  // One suite at a time, which keeps their live output from mixing.
  for (const name of chosen) outcomes.push(...(await suites[name]()));
  if (slowest.length) {
    console.log('\n── slowest end-to-end tests');
    for (const t of slowest.sort((a, b) => b.ms - a.ms).slice(0, 10))
      console.log(`${(t.ms / 1000).toFixed(1).padStart(7)} s  ${t.name}`);
  }
  console.log('\n── summary');
  for (const o of outcomes) {
    // Outcomes without counts, such as the checks, show only their state and name.
    const counts = o.passed + o.failed > 0 ? ` ${o.passed} passed, ${o.failed} failed` : '';
    console.log(`${o.ok ? 'ok  ' : 'FAIL'} ${o.name}${counts}`);
  }
  const passed = outcomes.reduce((n, o) => n + o.passed, 0);
  const failed = outcomes.reduce((n, o) => n + o.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  // Both conditions are needed: ok catches checks and crashes that counted no failures, and the
  // total catches any failure that was counted.
  process.exit(outcomes.every((o) => o.ok) && failed === 0 ? 0 : 1);
}

// An error thrown in main, such as an unknown suite name, is left unhandled, so Node prints it and
// exits with a failure code.
void main();
