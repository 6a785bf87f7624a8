/*
 * Checks that a failed engine load is logged once and shared. The mock makes `Main` throw while it
 * is being evaluated, so the import behind `loadEngine()` rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../util/Log';

vi.mock('../../../../src/core/Main', () => {
  throw new Error('Unexpected token in Main');
});

describe('loadEngine', () => {
  it('logs the three failure lines once and hands every caller the same failure', async () => {
    const lines: string[] = [];
    setLogSink((level, message) => level === 'error' && lines.push(message));
    try {
      const { loadEngine } = await import('./engine');
      const first = loadEngine();
      await expect(first).rejects.toThrow();
      await expect(loadEngine()).rejects.toThrow();
      // `toBe` compares the promise itself: a second import would give a new promise and add three
      // more log lines.
      expect(loadEngine()).toBe(first);
      expect(lines).toHaveLength(3);
      expect(lines[0]).toBe('Error While Loading Zorbex Charts. Details:');
      expect(lines[1]).toContain('Unexpected token in Main');
      expect(lines[2]).not.toBe('');
    } finally {
      setLogSink(null);
    }
  });
});
