#!/usr/bin/env node
// Checks the service worker's precache list of a build: Workbox refuses to install when one
// address is listed twice, and fails the install when a listed file is missing, so the app
// would never work offline. Usage: node scripts/check-precache.mjs [build dir, default dist]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The precache entries' addresses, in the order sw.js lists them. */
export function precacheUrls(swSource) {
  const start = swSource.indexOf('precacheAndRoute(');
  if (start < 0) return [];
  // The list is a literal array of { url, revision } objects, minified or not.
  const end = swSource.slice(start).search(/\}\s*\]/);
  const list = swSource.slice(start, end < 0 ? undefined : start + end + 1);
  return [...list.matchAll(/["']?url["']?\s*:\s*"([^"]*)"/g)].map((m) => m[1]);
}

/** The build's problems, one line each; empty when the list is sound. */
export function precacheProblems(dir) {
  const swPath = join(dir, 'sw.js');
  if (!existsSync(swPath)) return [`${swPath} not found`];
  const urls = precacheUrls(readFileSync(swPath, 'utf8'));
  if (urls.length === 0) return [`${swPath} precaches nothing`];
  const problems = [];
  const seen = new Set();
  for (const url of urls) {
    // Workbox compares absolute addresses: "a.js", "./a.js" and "/a.js" are one entry.
    const path = decodeURIComponent(new URL(url, 'http://sw.invalid/').pathname).slice(1);
    if (seen.has(path)) problems.push(`listed more than once: ${url}`);
    seen.add(path);
    if (!existsSync(join(dir, path))) problems.push(`listed but not in the build: ${url}`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const problems = precacheProblems(dir);
  if (problems.length > 0) {
    const shown = problems.slice(0, 10);
    if (problems.length > shown.length) shown.push(`and ${problems.length - shown.length} more`);
    console.error(`Service worker precache of ${dir}:\n  ${shown.join('\n  ')}`);
    process.exit(1);
  }
  const count = precacheUrls(readFileSync(join(dir, 'sw.js'), 'utf8')).length;
  console.log(`Service worker precache: ${count} files, each listed once.`);
}
