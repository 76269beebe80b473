/*
 * Most tests here drive useAction with a hand-controlled action, so they decide when a run ends
 * and can look at the hook before and after. A run is started inside act, which applies the busy
 * state, and is then answered by index through its recorded resolve or reject. The last table
 * checks the text taken from an error.
 */
import { act, renderHook } from '@testing-library/react-native';

import { errorText, useAction } from './action';

/** An action whose every run waits until the test answers it. */
function scripted() {
  const runs: { args: string[]; resolve(value: string): void; reject(error: unknown): void }[] = [];
  const action = jest.fn(
    (...args: string[]) =>
      new Promise<string>((resolve, reject) => {
        // useAction calls the action before its first await, so the entry is here as soon as run
        // returns and runs[0] can be answered at once.
        runs.push({ args, resolve, reject });
      }),
  );
  return { action, runs };
}

/**
 * Lets the callbacks of promises that are already settled run before the test goes on.
 */
const flush = () => act(async () => undefined);

describe('useAction', () => {
  test('busy with its arguments while running, then the result', async () => {
    const { action, runs } = scripted();
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useAction(action, { onSuccess }));
    expect(result.current.busy).toBe(false);

    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = result.current.run('receipt');
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.running).toEqual(['receipt']);

    await act(async () => runs[0].resolve('sent'));
    expect(await answer).toBe('sent');
    expect(result.current).toMatchObject({ busy: false, running: null, result: 'sent' });
    expect(result.current.error).toBeNull();
    expect(onSuccess).toHaveBeenCalledWith('sent', 'receipt');
  });

  test('a call while one runs starts nothing, and the next call after it does', async () => {
    const { action, runs } = scripted();
    const { result } = renderHook(() => useAction(action));
    // Starts as a value other than undefined, so the check below fails unless the second call
    // itself answered undefined.
    let second: Promise<string | undefined> = Promise.resolve('not asked');
    act(() => {
      void result.current.run('first');
      // In the same frame: the drawn busy flag is not there yet.
      second = result.current.run('second');
    });
    // The first call sets the in-flight ref synchronously, so the second one leaves before
    // reaching the action.
    expect(await second).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => runs[0].resolve('done'));
    act(() => {
      void result.current.run('third');
    });
    expect(action.mock.calls).toEqual([['first'], ['third']]);
  });

  test('a failure is kept until the next run starts, and frees the action', async () => {
    const { action, runs } = scripted();
    const onError = jest.fn();
    const { result } = renderHook(() => useAction(action, { onError }));
    const failure = new Error('Printer is off.');
    let answer: Promise<string | undefined> = Promise.resolve('not asked');
    act(() => {
      answer = result.current.run('receipt');
    });
    await act(async () => runs[0].reject(failure));
    expect(await answer).toBeUndefined();
    expect(result.current.error).toBe(failure);
    expect(result.current.busy).toBe(false);
    expect(onError).toHaveBeenCalledWith(failure, 'receipt');

    act(() => {
      void result.current.run('again');
    });
    expect(result.current.error).toBeNull();
    expect(result.current.busy).toBe(true);
    // The failure went when this run started and there is no result yet, so reset changes nothing;
    // the run goes on and still delivers "ok".
    act(() => result.current.reset());
    await act(async () => runs[1].resolve('ok'));
    expect(result.current.result).toBe('ok');
    act(() => result.current.reset());
    expect(result.current.result).toBeUndefined();
  });

  test('an action thrown at once counts as a failure', async () => {
    const failure = new Error('No printer chosen.');
    const { result } = renderHook(() =>
      useAction(() => {
        // Thrown before any promise exists; run calls the action inside its try, so this lands in
        // the same catch as a rejection.
        throw failure;
      }),
    );
    await act(async () => {
      await result.current.run();
    });
    expect(result.current.error).toBe(failure);
    expect(result.current.busy).toBe(false);
  });

  test.each(['resolve', 'reject'] as const)(
    'after unmount the action ends (%s) without a handler or a redraw',
    async (outcome) => {
      const { action, runs } = scripted();
      const onSuccess = jest.fn();
      const onError = jest.fn();
      let draws = 0;
      const { result, unmount } = renderHook(() => {
        draws += 1;
        return useAction(action, { onSuccess, onError });
      });
      let answer: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = result.current.run('receipt');
      });
      // Counted after the redraw that starting the run caused, so that one is not mistaken for a
      // late one.
      const drawn = draws;
      unmount();
      if (outcome === 'resolve') runs[0].resolve('sent');
      else runs[0].reject(new Error('gone'));
      await flush();
      // run still hands the outcome to whoever awaits it: the result on success, undefined on
      // failure, as it never rejects.
      expect(await answer).toBe(outcome === 'resolve' ? 'sent' : undefined);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(draws).toBe(drawn);
    },
  );

  test('the handlers of the newest drawing are the ones called', async () => {
    const { action, runs } = scripted();
    const calls: string[] = [];
    const { result, rerender } = renderHook<ReturnType<typeof useAction>, { tag: string }>(
      ({ tag }) => useAction(action, { onSuccess: (value) => calls.push(`${tag}:${value}`) }),
      { initialProps: { tag: 'old' } },
    );
    act(() => {
      void result.current.run('receipt');
    });
    // The effect after this drawing replaces the stored handlers while the run waits, so the
    // success goes to the "new" one.
    rerender({ tag: 'new' });
    await act(async () => runs[0].resolve('sent'));
    expect(calls).toEqual(['new:sent']);
  });
});

// An empty message falls back like a missing one, and a thrown string is not used as text since it
// is no Error.
test.each([
  [new Error('Printer is off.'), 'Printer is off.'],
  [new Error(''), 'Printing failed.'],
  ['a text', 'Printing failed.'],
  [null, 'Printing failed.'],
])('errorText(%p)', (error, text) => {
  expect(errorText(error, 'Printing failed.')).toBe(text);
});
