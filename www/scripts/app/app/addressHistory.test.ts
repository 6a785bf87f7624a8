/*
 * Checks how `reportNewEntriesAsPushes` wraps a router history: which navigation details its
 * listeners receive, and that location and state still follow the wrapped history. A memory
 * history with a replaced `listen` stands in for the browser, letting a case send any step by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { reportNewEntriesAsPushes } from './addressHistory';

type Listener = Parameters<RouterHistory['listen']>[0];
type Info = Parameters<Listener>[2];

/** A memory history whose listeners can be told of browser steps, as the browser tells a real one. */
function steppable() {
  const history = createMemoryHistory();
  const listeners: Listener[] = [];
  // Callbacks are only collected; the returned remover does nothing, so a listener stays
  // registered for the whole case.
  const listen: RouterHistory['listen'] = (callback) => {
    listeners.push(callback);
    return () => undefined;
  };
  const step = (to: string, from: string, info: Info) =>
    listeners.forEach((callback) => callback(to, from, info));
  // Only `listen` is an own property; everything else is inherited from the memory history, which
  // `base` exposes unchanged.
  return { history: Object.assign(Object.create(history), { listen }) as RouterHistory, step, base: history };
}

describe('reportNewEntriesAsPushes', () => {
  // Only the pop with delta 0 is rewritten; real steps, -1 or 2, must arrive unchanged.
  it.each([
    [
      'a new entry (a pop of no steps)',
      { type: 'pop', direction: '', delta: 0 },
      { type: 'push', direction: 'forward', delta: undefined },
    ],
    [
      'a step back',
      { type: 'pop', direction: 'back', delta: -1 },
      { type: 'pop', direction: 'back', delta: -1 },
    ],
    [
      'two steps forward',
      { type: 'pop', direction: 'forward', delta: 2 },
      { type: 'pop', direction: 'forward', delta: 2 },
    ],
  ])('reports %s to every listener as %j', (_name, info, reported) => {
    const { history, step } = steppable();
    const wrapped = reportNewEntriesAsPushes(history);
    const heard: unknown[] = [];
    wrapped.listen((to, from, told) => heard.push([to, from, told]));
    // The second listener records a different shape, so `heard` shows that both were told, in
    // order of registration.
    wrapped.listen((_to, _from, told) => heard.push(told));
    step('/app/home', '/app/charts', info as unknown as Info);
    expect(heard).toEqual([['/app/home', '/app/charts', reported], reported]);
  });

  it('keeps the location and state live', async () => {
    const { history, base } = steppable();
    const wrapped = reportNewEntriesAsPushes(history);
    // Pushing on the base after wrapping would expose a location copied at wrap time.
    base.push('/app/charts/3');
    expect(wrapped.location).toBe('/app/charts/3');
    expect(wrapped.state).toBe(base.state);
  });
});
