// Checks that the installed engine, from vendor/sqlite-wasm-3.55.0-build1.tgz, holds exactly the
// files of the published package, whose SHA-256 sums vendor/sqlite-wasm.sha256 records, with only
// package.json's engines line changed (see vendor/README.md). Run by `npm run test:unit`; exits
// non-zero on any difference.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = join(root, 'node_modules', '@sqlite.org', 'sqlite-wasm');
const sumsFile = join(root, 'vendor', 'sqlite-wasm.sha256');

// The one edit to the published package.json, undone before its sum is compared.
const publishedEngines = '"engines": {\n    "node": ">=22"\n  }';
const vendoredEngines = '"engines": {\n    "node": ">=20"\n  }';

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [relative(packageDir, path).split(sep).join('/')];
    })
    .sort();
}

function recordedSums() {
  const sums = new Map();
  for (const line of readFileSync(sumsFile, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    const match = /^([0-9a-f]{64}) {2}(\S+)$/.exec(line);
    if (!match) throw new Error(`${relative(root, sumsFile)}: unreadable line "${line}"`);
    sums.set(match[2], match[1]);
  }
  return sums;
}

function contentAsPublished(file) {
  const bytes = readFileSync(join(packageDir, file));
  if (file !== 'package.json') return bytes;
  const text = bytes.toString('utf8');
  if (text.split(vendoredEngines).length !== 2) return null;
  return Buffer.from(text.replace(vendoredEngines, publishedEngines), 'utf8');
}

const problems = [];
const sums = recordedSums();
const present = filesUnder(packageDir);
for (const file of present) {
  if (!sums.has(file)) problems.push(`${file}: not in the published package`);
}
for (const [file, expected] of sums) {
  if (!present.includes(file)) {
    problems.push(`${file}: missing`);
    continue;
  }
  const content = contentAsPublished(file);
  if (content === null) problems.push(`${file}: its engines field is not the vendored one`);
  else if (sha256(content) !== expected) problems.push(`${file}: differs from the published file`);
}

if (problems.length > 0) {
  console.error(`vendor/sqlite-wasm is not the published package:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`vendor/sqlite-wasm: ${present.length} files match the published package`);
