/** @jest-environment node */
import { ReadableStream } from 'node:stream/web';
import { TextEncoder } from 'node:util';

import { createFrameReader, openEventStream, RETRY_MS } from './eventStream';

describe('event stream frames', () => {
  test.each([
    ['one event', ['event: notification\ndata: {"id":1}\n\n'], [['notification', '{"id":1}']]],
    ['split anywhere', ['event: noti', 'fication\nda', 'ta: x\n', '\n'], [['notification', 'x']]],
    ['CRLF lines', ['event: a\r\ndata: 1\r\n\r\n'], [['a', '1']]],
    ['comments and retry only', ['retry: 3000\n: connected\n\n: keep-alive\n\n'], []],
    ['no event name', ['data: plain\n\n'], [['message', 'plain']]],
    ['several data lines', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['unfinished frame', ['event: a\ndata: 1\n'], []],
  ])('%s', (_label, chunks, expected) => {
    const events: [string, string][] = [];
    // The reader keeps unfinished text between calls, so one reader takes all chunks of a case in
    // order. In 'split anywhere' the first three chunks hold no blank line; the fourth, a lone
    // newline, completes it and the one event comes out with data 'x'.
    const read = createFrameReader((type, data) => events.push([type, data]));
    for (const chunk of chunks) read(chunk);
    expect(events).toEqual(expected);
  });
});

describe('openEventStream', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  /** A fetch whose every answer is a stream the test writes to. */
  function scriptedFetch() {
    const calls: { url: string; headers: Record<string, string> }[] = [];
    const writers: ReadableStreamDefaultController<Uint8Array>[] = [];
    globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), headers: init?.headers as Record<string, string> });
      const body = new ReadableStream<Uint8Array>({ start: (controller) => void writers.push(controller) });
      // Aborting fails the newest body, as a real fetch does, so a waiting read rejects and the
      // connection's loop ends. Without this, close() would leave that read pending and the last
      // check would prove nothing about the retry.
      init?.signal?.addEventListener('abort', () => writers.at(-1)?.error(new Error('aborted')));
      return { ok: true, status: 200, body };
    }) as unknown as typeof fetch;
    const write = (text: string) => writers.at(-1)!.enqueue(new TextEncoder().encode(text));
    const end = () => writers.at(-1)!.close();
    return { calls, write, end };
  }

  // Relies on setImmediate, which the test below leaves real; faked, it would not resolve while
  // awaited.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  /** Streams pass chunks on over several turns of the event loop. */
  const until = async (done: () => boolean) => {
    // Gives up quietly after 100 turns, so a condition that stays false shows up in the expect
    // that follows.
    for (let i = 0; i < 100 && !done(); i++) await flush();
  };

  test('sends the headers, hands on events and connects again after the stream ends', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    const server = scriptedFetch();
    const events: string[] = [];
    const stream = openEventStream('https://api.test/dev/push/events', { 'x-push-token': 'web-1' }, (t, d) =>
      events.push(`${t}:${d}`),
    );
    await flush();
    expect(server.calls).toEqual([
      {
        url: 'https://api.test/dev/push/events',
        headers: { 'x-push-token': 'web-1', accept: 'text/event-stream' },
      },
    ]);
    server.write('event: notification\ndata: 1\n\n');
    await until(() => events.length > 0);
    expect(events).toEqual(['notification:1']);

    server.end();
    // The retry timer exists only once the reader has seen the stream end. Advancing the clock
    // earlier would pass the time before the timer is set, and the second connection would not
    // come.
    await until(() => jest.getTimerCount() > 0);
    jest.advanceTimersByTime(RETRY_MS);
    await until(() => server.calls.length > 1);
    expect(server.calls).toHaveLength(2);

    stream.close();
    // No timer should appear now, so this wait uses up its turns; a retry set in spite of close()
    // would fire within the next 6000 ms and make a third call.
    await until(() => jest.getTimerCount() > 0);
    jest.advanceTimersByTime(RETRY_MS * 2);
    for (let i = 0; i < 20; i++) await flush();
    expect(server.calls).toHaveLength(2);
  });
});
