/** A server-sent event stream read over fetch, which (unlike EventSource) can send headers. */
export type EventStream = { close(): void };

export const RETRY_MS = 3000;

/** Splits a stream of text into events and hands each `event`/`data` pair on. */
export function createFrameReader(onEvent: (type: string, data: string) => void): (chunk: string) => void {
  let buffer = '';
  return (chunk) => {
    buffer += chunk;
    let end: RegExpExecArray | null;
    while ((end = /\r?\n\r?\n/.exec(buffer))) {
      const frame = buffer.slice(0, end.index);
      buffer = buffer.slice(end.index + end[0].length);
      let type = 'message';
      const data: string[] = [];
      for (const line of frame.split(/\r?\n/)) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') type = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length) onEvent(type, data.join('\n'));
    }
  };
}

/**
 * Opens `url` as an event stream with `headers`; it connects again RETRY_MS after it ends or
 * fails, until closed.
 */
export function openEventStream(
  url: string,
  headers: Record<string, string>,
  onEvent: (type: string, data: string) => void,
): EventStream {
  const controller = new AbortController();
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const connect = async (): Promise<void> => {
    try {
      const response = await fetch(url, {
        headers: { ...headers, accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) throw new Error(`event stream answered ${response.status}`);
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const read = createFrameReader(onEvent);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        read(decoder.decode(value, { stream: true }));
      }
    } catch {
      // Ended, refused or closed: tried again below unless closed.
    }
    if (!closed) retry = setTimeout(() => void connect(), RETRY_MS);
  };
  void connect();

  return {
    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      controller.abort();
    },
  };
}
