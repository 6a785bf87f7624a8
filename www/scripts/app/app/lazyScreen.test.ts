/*
 * Runs the retry loop of `lazyScreen` against loaders that fail a set number of times, with a fake
 * presenter in place of the real question. `answering()` scripts the user's replies and returns
 * the mock, whose recorded calls show how often and with what arguments the user was asked. The
 * presenter is module state, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAlertPresenter } from '../util/UiMessages';
import { recordLog } from '../util/testSupport';
import { lazyScreen, ScreenLoadFailure } from './lazyScreen';

const Screen = { render: () => null };
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

afterEach(() => setAlertPresenter(null));

/**
 * Replies are used up in order; once they run out the answer is false, which is Cancel. A loader
 * that fails more often than scripted therefore leaves the load pending instead of looping for
 * ever.
 */
function answering(...answers: boolean[]) {
  const asked = vi.fn(async (_title: string, _text: string, _canCancel: boolean) => answers.shift() ?? false);
  setAlertPresenter(() => undefined, asked);
  return asked;
}

describe('lazyScreen', () => {
  it('downloads the screen once when nothing fails, asking nothing', async () => {
    const asked = answering();
    const load = vi.fn(async () => ({ default: Screen }));
    await expect(lazyScreen(load)()).resolves.toEqual({ default: Screen });
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).not.toHaveBeenCalled();
  });

  it('asks to retry after each failed download and answers once one succeeds', async () => {
    const asked = answering(true, true);
    const load = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockResolvedValue(Screen);
    const log = recordLog();
    await expect(lazyScreen(load)()).resolves.toBe(Screen);
    log.stop();
    expect(load).toHaveBeenCalledTimes(3);
    expect(asked.mock.calls).toEqual([
      [ScreenLoadFailure.title, ScreenLoadFailure.text, true],
      [ScreenLoadFailure.title, ScreenLoadFailure.text, true],
    ]);
    expect(log.messages()[0]).toMatch(/^loadScreen\(\): the screen could not be downloaded: /);
  });

  it('never settles after Cancel, so that the screen change neither completes nor fails', async () => {
    answering(false);
    const log = recordLog();
    const loading = lazyScreen(offline)();
    // A promise that never settles cannot be awaited directly, so it races a 20 ms timer:
    // "pending" wins only if the load has neither resolved nor rejected by then.
    const outcome = await Promise.race([
      loading.then(
        () => 'settled',
        () => 'failed',
      ),
      new Promise((done) => setTimeout(() => done('pending'), 20)),
    ]);
    log.stop();
    expect(outcome).toBe('pending');
  });

  it('offers only Retry for the first screen, which has nothing to go back to', async () => {
    const asked = answering(true);
    const load = vi.fn().mockImplementationOnce(offline).mockResolvedValue(Screen);
    const log = recordLog();
    await lazyScreen(load, () => true)();
    log.stop();
    // The third argument is whether Cancel is offered, the negation of `isFirstScreen()`.
    expect(asked.mock.calls[0][2]).toBe(false);
  });
});
