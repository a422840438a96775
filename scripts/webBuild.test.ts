/**
 * The page's start script, run as the page runs it (a fresh global per start) against a
 * scripted `fetch`: which downloads it starts on which reply.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { EARLY_START_GLOBAL, START_INPUTS_KEY } from '../src/platform/earlyStart/names';
import { earlyStartScript } from './webBuild';

/**
 * Both the page's address and, through the relative `/api/`, the API's origin. A same-host
 * background is therefore expected to carry the credential.
 */
const ORIGIN = 'https://app.example';
const settings = { apiServer: '/api/', apiKey: 'key', basicCredential: 'dTpw', institution: 'ordavi' };
/**
 * The vm runs JavaScript, not HTML, so the tag is cut off. If the builder ever returned another
 * shape, the match would be null and loading this file would throw.
 */
const source = /^<script>([\s\S]*)<\/script>$/.exec(earlyStartScript(settings))![1];

/**
 * Fields left out fall back to status 200, a JSON content type and the body `{}`. `fails` rejects
 * the request before any of them count.
 */
type Reply = { status?: number; contentType?: string; text?: string; fails?: boolean };
type Sent = { url: string; headers: Record<string, string> };

/** Runs the script once; resolves when every promise it started has settled. */
async function runPage(reply: Reply, kept?: unknown) {
  const fetched: Sent[] = [];
  const preloads: Record<string, string>[] = [];
  const storage = new Map<string, string>();
  // Without `kept` the storage stays empty and the script sees a first visit. Any other value,
  // even null, is stored as text and makes it a later start.
  if (kept !== undefined) storage.set(START_INPUTS_KEY, JSON.stringify(kept));
  const fetch = (url: string, init: { headers?: Record<string, string> } = {}) => {
    // The spread copies the headers into an object of this realm. The script's own object has the
    // vm context's prototype, which the strict `deepEqual` would not accept as equal.
    fetched.push({ url, headers: { ...init.headers } });
    // Every address but the configuration request counts as a download, and needs only
    // `arrayBuffer`, the one method the script calls on it.
    if (!url.endsWith('/fetch-institution'))
      return Promise.resolve({ arrayBuffer: async () => new ArrayBuffer(1) });
    if (reply.fails) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      status: reply.status ?? 200,
      headers: { get: () => reply.contentType ?? 'application/json; charset=utf-8' },
      text: async () => reply.text ?? '{}',
    });
  };
  // A new vm context has the language's built-ins but no web APIs, so each one the script touches
  // must be listed here. A forgotten one would throw inside the script's own `try` and show only
  // as missing effects.
  const page: Record<string, unknown> = {
    URL,
    fetch,
    location: { href: `${ORIGIN}/` },
    localStorage: { getItem: (key: string) => storage.get(key) ?? null },
    matchMedia: () => ({ matches: false }),
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => preloads.push({ ...link }) },
    },
  };
  // The script publishes its request as a property of `window`. Pointing that back at the context
  // object lets the lines below read it from `page`.
  page.window = page;
  vm.runInNewContext(source, page);
  const left = page[EARLY_START_GLOBAL] as { reply: Promise<unknown> } | undefined;
  // A rejected reply is one of the tested cases, so it is swallowed here and must not fail the
  // helper.
  await left?.reply.catch(() => undefined);
  // The downloads hang off the reply's promise chain: let it run out.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  const downloads = fetched.filter((request) => !request.url.endsWith('/fetch-institution'));
  return { left, downloads, preloads };
}

const configuration = (fields: Record<string, unknown>) => ({ text: JSON.stringify(fields) });
/**
 * One font with a subset per argument. The arguments are `unknown` so that tests can pass numbers
 * and null as addresses.
 */
const subsets = (...uris: unknown[]) => [
  {
    name: 'Body',
    uri: '/media/fonts/Body.ttf',
    subsets: uris.map((uri) => ({ uri, unicodeRange: 'U+0-FF' })),
  },
];

describe("on a first visit the page's script", () => {
  // The `?v=1` must survive in the link although the script looks for `.woff2` at the end of the
  // path only. The font without subsets adds no link.
  test('preloads the reply’s font subsets as the app loads them and fetches its background with its headers', async () => {
    const { downloads, preloads } = await runPage(
      configuration({
        fonts: [
          ...subsets('/media/fonts/Body.latin.woff2?v=1', 'https://cdn.example/Bold.latin.woff2'),
          { name: 'Plain', uri: '/media/fonts/Plain.ttf' },
        ],
        messagesBackground: `${ORIGIN}/media/backgrounds/messages.png?v=2`,
      }),
    );
    assert.deepEqual(preloads, [
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossOrigin: 'anonymous',
        href: `${ORIGIN}/media/fonts/Body.latin.woff2?v=1`,
      },
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossOrigin: 'anonymous',
        href: 'https://cdn.example/Bold.latin.woff2',
      },
    ]);
    assert.deepEqual(downloads, [
      { url: `${ORIGIN}/media/backgrounds/messages.png?v=2`, headers: { Authorization: 'Basic dTpw' } },
    ]);
  });

  test('sends no credential with a background on another host', async () => {
    const { downloads } = await runPage(configuration({ messagesBackground: 'https://cdn.example/bg.png' }));
    assert.deepEqual(downloads, [{ url: 'https://cdn.example/bg.png', headers: {} }]);
  });

  // The first four replies name a background that would be fetched if the script accepted them, so
  // an empty download list proves the refusal. The list passes the script's object check but has
  // no such field of its own.
  const unreadable: [string, Reply][] = [
    ['an error status', { status: 500, ...configuration({ messagesBackground: '/media/bg.png' }) }],
    [
      'a page that is not JSON',
      { contentType: 'text/html', ...configuration({ messagesBackground: '/media/bg.png' }) },
    ],
    ['a body that does not parse', { text: '{"messagesBackground": "/media/bg.png"' }],
    ['a JSON list', { text: JSON.stringify([{ messagesBackground: '/media/bg.png' }]) }],
    ['JSON null', { text: 'null' }],
    ['a failed request', { fails: true }],
  ];
  for (const [name, reply] of unreadable)
    test(`starts nothing on ${name}`, async () => {
      const { left, downloads, preloads } = await runPage(reply);
      // The app still gets the request to judge for itself.
      assert.ok(left);
      assert.deepEqual(downloads, []);
      assert.deepEqual(preloads, []);
    });

  // The first four addresses have paths ending in `.woff2`, so only the protocol check can stop
  // them. The relative one resolves against the page and is the single survivor.
  test('fetches only web addresses, and of the fonts only WOFF2 subsets', async () => {
    const { downloads, preloads } = await runPage(
      configuration({
        fonts: [
          ...subsets(
            'javascript:alert(1)//.woff2',
            'data:font/woff2;base64,AAAA.woff2',
            'file:///etc/f.woff2',
            'blob:https://app.example/1.woff2',
            'media/fonts/relative.woff2',
            '/media/fonts/Body.ttf',
            7,
            null,
          ),
          null,
          { name: 'Broken', uri: '/x.ttf', subsets: 'no' },
        ],
        messagesBackground: 'javascript:alert(1)',
      }),
    );
    assert.deepEqual(
      preloads.map((link) => link.href),
      [`${ORIGIN}/media/fonts/relative.woff2`],
    );
    assert.deepEqual(downloads, []);
  });

  // Both values hold a usable address one level too deep, which shows that the script does not go
  // looking for it.
  const malformed: [string, Record<string, unknown>][] = [
    ['a background that is no text', { messagesBackground: { href: '/media/bg.png' } }],
    ['a fonts field that is no list', { fonts: { name: 'Body', subsets: [{ uri: '/media/f.woff2' }] } }],
  ];
  for (const [name, fields] of malformed)
    test(`ignores ${name}`, async () => {
      const { downloads, preloads } = await runPage(configuration(fields));
      assert.deepEqual([downloads, preloads], [[], []]);
    });
});

describe("on a later start the page's script", () => {
  // Kept inputs end the script's work after their own fonts, so neither `New.woff2` nor the
  // background may appear. Kept addresses pass the same checks as those of a reply, which drops
  // the `javascript:` one.
  test('preloads the kept fonts and leaves the reply’s downloads to the app, which has them kept', async () => {
    const { downloads, preloads } = await runPage(
      configuration({ fonts: subsets('/media/fonts/New.woff2'), messagesBackground: '/media/bg.png' }),
      {
        language: 'hr',
        darkMode: null,
        followsSystem: false,
        fonts: ['/media/fonts/Kept.woff2', 'javascript:x.woff2'],
      },
    );
    assert.deepEqual(
      preloads.map((link) => link.href),
      [`${ORIGIN}/media/fonts/Kept.woff2`],
    );
    assert.deepEqual(downloads, []);
  });
});
