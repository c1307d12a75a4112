import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { documentKinds } from '../widgets/pdf/document_registry';

// Every module that registers a document kind is reached from the start-up's documents, so that
// a kind asked for before its screen was ever opened is still built.

function registering(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...registering(path));
    else if (
      /\.tsx?$/.test(name) &&
      !/\.test\.tsx?$/.test(name) &&
      /\bregisterDocument\(/.test(readFileSync(path, 'utf8'))
    )
      out.push(path);
  }
  return out;
}

describe('the start-up documents', () => {
  it('register every kind that any view registers', async () => {
    await import('./start_documents');
    const atStart = new Set(documentKinds());
    expect(atStart.has('buy_preview')).toBe(true);
    const modules = registering(__dirname);
    expect(modules.length).toBeGreaterThan(20);
    for (const m of modules) await import(/* @vite-ignore */ `./${relative(__dirname, m).replace(/\\/g, '/')}`);
    expect(documentKinds().filter((k) => !atStart.has(k))).toEqual([]);
  }, 60000);
});
