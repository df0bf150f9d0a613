/*
 * Keeps the TypeScript palette and the custom properties of app.css in step by reading the
 * stylesheet as text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorConstants } from './colorConstants';

describe('palette', () => {
  it('app.css declares every colour with the same value', () => {
    const css = readFileSync(join(import.meta.dirname, '../../app/app.css'), 'utf8');
    const declared = Object.fromEntries(
      [...css.matchAll(/--color-(\w+):\s*(#[0-9a-fA-F]+);/g)].map((m) => [m[1], m[2]]),
    );
    for (const [name, value] of Object.entries(ColorConstants)) {
      // Letter case is ignored, a colour missing from the stylesheet fails under its name, and
      // extra ones there go unnoticed.
      expect(declared[name]?.toUpperCase(), name).toBe(value.toUpperCase());
    }
  });
});
