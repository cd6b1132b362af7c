#!/usr/bin/env node
// `npm run check`: the quick loop while editing: both type checks, lint, the formatting check and
// the Jest projects that need no backend (app, ios, android), each run even when an earlier one
// failed, then one line per step. `npm test` stays the whole gate.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const steps = [
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'typecheck-node', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.node.json'] },
  { name: 'lint', command: bin('eslint'), args: ['.'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'jest', command: bin('jest'), args: ['--selectProjects', 'app', 'ios', 'android'] },
];

/** Runs a step with its output shown; resolves to its exit code (1 when it could not start). */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${[path.basename(step.command), ...step.args].join(' ')}`);
  const startedAt = Date.now();
  const exitCode = await run(step.command, step.args);
  results.push({ name: step.name, ok: exitCode === 0, seconds: ((Date.now() - startedAt) / 1000).toFixed(1) });
}

console.log('');
for (const step of results) console.log(`${step.ok ? 'ok  ' : 'FAIL'} ${step.name} in ${step.seconds} s`);
process.exitCode = results.every((step) => step.ok) ? 0 : 1;
