import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readyLine, ServiceProcesses } from '../shared/service-process.ts';
import { html, redirect, startPageServer } from './test-support.ts';
import type { PageServer } from './test-support.ts';

/**
 * The real service process under a bounded burst of 1,000 requests, half of them hostile
 * (malformed bodies, oversized fields, invalid selectors, refused hosts, redirect chains to
 * refused addresses, a foreign origin), sent a few at a time: every bad one is refused with
 * a 4xx JSON error, every good one gets its exact result, memory stays bounded and the
 * service is still up at the end. Then the hostile pages, selectors that are markup, IPv6
 * forms of internal addresses and clients that send slowly or not at all.
 */

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const processes = new ServiceProcesses();
const TOTAL = 1000;
const AT_ONCE = 16;

const FILM_PAGE =
  '<h1> Quantum of Solace </h1><table>' +
  '<tr><td class="name">English.srt</td><td><a class="dl" href="/subtitle/1.zip">get</a></td></tr>' +
  '<tr><td class="name">../../etc/passwd</td><td><a class="dl" href="http://elsewhere.example/x.zip">get</a></td></tr>' +
  '</table>';
const FILM_RULES = JSON.stringify({
  titles: [{ elem: 'h1', title: 'text' }],
  names: [{ elem: 'td.name', name: 'text' }],
  links: [{ elem: 'a.dl', link: 'href', label: 'text' }],
});
const FILM_RESULT = {
  titles: [{ title: 'Quantum of Solace' }],
  names: [{ name: 'English.srt' }, { name: '../../etc/passwd' }],
  links: [
    { link: '/subtitle/1.zip', label: 'get' },
    { link: 'http://elsewhere.example/x.zip', label: 'get' },
  ],
};

// A page of about 3 kB nested some ten deep, as a film's subtitle list is.
const REAL_SIZED_PAGE = `<html><body><div class="container"><div class="row"><table><tbody>${Array.from(
  { length: 24 },
  (_, n) =>
    `<tr><td class="rating-cell"><span>${n}</span></td><td><span class="sub-lang">English</span></td>` +
    `<td><a href="/subtitle/${n}.zip">Film.2008.720p.BluRay</a></td></tr>`,
).join('')}</tbody></table></div></div></body></html>`;

const HOSTILE_PAGES = {
  '/deep': html(`${'<div>'.repeat(100_000)}deep${'</div>'.repeat(100_000)}`),
  '/two-megabytes': html('<div><span>x</span></div>'.repeat(80_000)),
  '/many-links': html('<a href="/x">x</a>'.repeat(20_000)),
  '/real-sized': html(REAL_SIZED_PAGE),
};

/** Every key and field the description allows, all asking for every element's text. */
const EVERYTHING = JSON.stringify(
  Object.fromEntries(
    Array.from({ length: 32 }, (_, key) => [
      `k${key}`,
      [
        {
          elem: '*',
          ...Object.fromEntries(Array.from({ length: 16 }, (_, f) => [`f${f}`, 'text'])),
        },
      ],
    ]),
  ),
);

let site: PageServer;
let address: string;
let pid: number;

/** One request of the burst: what is sent, and what must come back. */
interface Case {
  readonly kind: string;
  readonly body: string;
  readonly contentType?: string;
  readonly origin?: string;
  /** The exact status, or undefined for "some 4xx". */
  readonly status?: number;
}

function form(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

function badCases(): Case[] {
  const page = (path: string) => `${site.base}${path}`;
  const valid = (url: string): [string, string][] => [
    ['url', url],
    ['json_data', FILM_RULES],
  ];
  const rules = (description: unknown): [string, string][] => [
    ['url', page('/film')],
    ['json_data', JSON.stringify(description)],
  ];
  const manyKeys = Object.fromEntries(
    Array.from({ length: 33 }, (_, n) => [`k${n}`, [{ elem: 'h1', t: 'text' }]]),
  );
  return [
    // Malformed bodies
    { kind: 'malformed body', body: '{"url":1}', contentType: 'application/json', status: 415 },
    { kind: 'malformed body', body: form([['json_data', FILM_RULES]]), status: 400 },
    { kind: 'malformed body', body: form([['url', page('/film')]]), status: 400 },
    {
      kind: 'malformed body',
      body: form([...valid(page('/film')), ['url', page('/film')]]),
      status: 400,
    },
    {
      kind: 'malformed body',
      body: form([
        ['url', page('/film')],
        ['json_data', '{"a":'],
      ]),
      status: 400,
    },
    { kind: 'malformed body', body: form(rules([1, 2])), status: 400 },
    { kind: 'malformed body', body: form(rules({ a: [{ link: 'href' }] })), status: 400 },
    { kind: 'malformed body', body: form(rules({ a: [{ elem: 'a', link: 'src' }] })), status: 400 },
    { kind: 'malformed body', body: '%%%&&&==', status: 400 },
    // Oversized fields
    { kind: 'oversized field', body: form(valid(page(`/film?${'a'.repeat(2100)}`))), status: 400 },
    {
      kind: 'oversized field',
      body: form(rules({ a: [{ elem: `h1${' '.repeat(17000)}`, t: 'text' }] })),
      status: 400,
    },
    { kind: 'oversized field', body: form(rules(manyKeys)), status: 400 },
    { kind: 'oversized field', body: form([['url', 'x'.repeat(70_000)]]), status: 413 },
    // Invalid selectors
    {
      kind: 'invalid selector',
      body: form(rules({ a: [{ elem: 'a[href', t: 'text' }] })),
      status: 400,
    },
    {
      kind: 'invalid selector',
      body: form(rules({ a: [{ elem: ':has(', t: 'text' }] })),
      status: 400,
    },
    { kind: 'invalid selector', body: form(rules({ a: [{ elem: '', t: 'text' }] })), status: 400 },
    {
      kind: 'invalid selector',
      body: form(rules({ a: [{ elem: 'h1', t: 'html' }] })),
      status: 400,
    },
    // Refused hosts
    { kind: 'refused host', body: form(valid('http://example.com/')), status: 403 },
    { kind: 'refused host', body: form(valid('file:///etc/passwd')), status: 403 },
    { kind: 'refused host', body: form(valid(`ftp://127.0.0.1:${site.port}/film`)), status: 403 },
    {
      kind: 'refused host',
      body: form(valid(`http://u:p@127.0.0.1:${site.port}/film`)),
      status: 403,
    },
    { kind: 'refused host', body: form(valid('http://127.0.0.1:1/film')), status: 403 },
    {
      kind: 'refused host',
      body: form(valid('http://169.254.169.254/latest/meta-data/')),
      status: 403,
    },
    { kind: 'refused host', body: form(valid('javascript:alert(1)')), status: 403 },
    { kind: 'refused host', body: form(valid('/film')), status: 400 },
    // Redirect chains to refused addresses
    {
      kind: 'redirect to a refused address',
      body: form(valid(page('/hop-metadata'))),
      status: 403,
    },
    {
      kind: 'redirect to a refused address',
      body: form(valid(page('/hop-other-port'))),
      status: 403,
    },
    { kind: 'redirect to a refused address', body: form(valid(page('/hop-file'))), status: 403 },
    // Selectors that are markup: a parser that builds them would answer with their own text
    ...[
      '<p class=t>INJECTED</p>',
      '<script>alert(1)</script>',
      '  <img src=x onerror=alert(1)>',
      'h1, <b>x</b>',
      '<!-- h1 -->',
    ].map((elem): Case => ({
      kind: 'markup as a selector',
      body: form(rules({ a: [{ elem, t: 'text' }] })),
      status: 400,
    })),
    // IPv6 forms that carry a loopback or private IPv4 address, reached through the wildcard
    ...[
      '[::ffff:127.0.0.1]',
      '[::ffff:7f00:1]',
      '[::7f00:1]',
      '[::127.0.0.1]',
      '[::ffff:0:7f00:1]',
      '[64:ff9b::7f00:1]',
      '[64:ff9b::a00:1]',
      '[2002:7f00:1::]',
      '[2002:c0a8:101::1]',
      '[::1]',
      '[::]',
    ].map((host): Case => ({
      kind: 'an IPv6 form of an internal address',
      body: form(valid(`http://${host}:${site.port}/film`)),
      status: 403,
    })),
    // A caller the service does not serve
    {
      kind: 'foreign origin',
      body: form(valid(page('/film'))),
      origin: 'https://evil.example',
      status: 403,
    },
  ];
}

async function send(c: Case): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = {
    'content-type': c.contentType ?? 'application/x-www-form-urlencoded',
    accept: 'application/json',
  };
  if (c.origin !== undefined) headers['origin'] = c.origin;
  const response = await fetch(`${address}/scrape`, { method: 'POST', headers, body: c.body });
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // kept as text: the check below names it
  }
  return { status: response.status, json };
}

/** Resident memory of the service process, in MiB (Linux). */
function residentMiB(): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1]);
  return kib / 1024;
}

beforeAll(async () => {
  site = await startPageServer({
    '/film': html(FILM_PAGE),
    '/hop-metadata': redirect('/hop-metadata-2'),
    '/hop-metadata-2': redirect('http://169.254.169.254/latest/meta-data/'),
    '/hop-other-port': redirect('http://127.0.0.1:1/film'),
    '/hop-file': redirect('file:///etc/passwd'),
    ...HOSTILE_PAGES,
  });
  const child = processes.start(MAIN, ['--port', '0'], {
    // The exact entry is trusted; any other host on the port must be a public address.
    SCRAPER_ALLOWED_HOSTS: `127.0.0.1:${site.port},*:${site.port}`,
    SCRAPER_RATE_LIMIT: '100000',
    SCRAPER_HEADERS_TIMEOUT_MS: '1000',
    SCRAPER_REQUEST_TIMEOUT_MS: '2000',
    SCRAPER_IDLE_TIMEOUT_MS: '1000',
  });
  pid = child.pid!;
  const ready = await readyLine(child, /^scraper listening on (http:\/\/localhost:\d+)$/m);
  address = ready[1] ?? '';
});
afterAll(async () => {
  processes.stopAll();
  await site.close();
});

describe('the scraping service under load and attack', () => {
  it(`answers ${TOTAL} mixed requests: bad ones with 4xx JSON errors, good ones exactly`, async () => {
    const bad = badCases();
    const good: Case = {
      kind: 'valid',
      body: form([
        ['url', `${site.base}/film`],
        ['json_data', FILM_RULES],
      ]),
    };
    // Every other request is hostile, cycling through the bad kinds.
    const burst = Array.from({ length: TOTAL }, (_, n) =>
      n % 2 === 0 ? good : bad[(n / 2 - 0.5) % bad.length]!,
    );

    const wrong: string[] = [];
    let memoryAfterWarmUp = 0;
    for (let start = 0; start < burst.length; start += AT_ONCE) {
      const slice = burst.slice(start, start + AT_ONCE);
      const answers = await Promise.all(slice.map(send));
      answers.forEach(({ status, json }, i) => {
        const c = slice[i]!;
        if (c.kind === 'valid') {
          if (status !== 200 || JSON.stringify(json) !== JSON.stringify(FILM_RESULT))
            wrong.push(`valid: ${status} ${JSON.stringify(json).slice(0, 120)}`);
          return;
        }
        const refused =
          status >= 400 &&
          status < 500 &&
          (c.status === undefined || status === c.status) &&
          typeof json === 'object' &&
          json !== null &&
          typeof (json as { error?: unknown }).error === 'string';
        if (!refused)
          wrong.push(
            `${c.kind} ${c.body.slice(0, 80)}: ${status} ${String(JSON.stringify(json)).slice(0, 120)}`,
          );
      });
      if (start === 10 * AT_ONCE) memoryAfterWarmUp = residentMiB();
    }

    expect([...new Set(wrong)]).toEqual([]);
    // Bounded: the burst leaves no growth beyond what a busy Node process may hold.
    expect(residentMiB()).toBeLessThan(Math.max(memoryAfterWarmUp * 2, memoryAfterWarmUp + 150));
    const health = await fetch(`${address}/__health`);
    expect(await health.json()).toEqual({ ok: true });
  });
});

describe('hostile pages', () => {
  // Each is asked 8 times at once: one cheap request must not be able to starve the host.
  it.each([
    ['nested 100,000 deep', '/deep', FILM_RULES, 502, 'nests elements more than 512 deep'],
    ['2 MB of elements, every element asked for', '/two-megabytes', EVERYTHING, 502, 'more than'],
    [
      '20,000 matches',
      '/many-links',
      JSON.stringify({ a: [{ elem: 'a', l: 'href' }] }),
      422,
      'match more than',
    ],
    [
      'a real-sized page, every element asked for',
      '/real-sized',
      EVERYTHING,
      422,
      'would hold more than',
    ],
  ])('%s: a JSON error, memory bounded', async (_case, path, rules, status, reason) => {
    const before = residentMiB();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        send({
          kind: 'hostile page',
          body: form([
            ['url', `${site.base}${path}`],
            ['json_data', rules],
          ]),
        }),
      ),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(status);
      expect((answer.json as { error: string }).error).toContain(reason);
    }
    expect(residentMiB()).toBeLessThan(before + 300);
  });
});

describe('clients that send slowly or not at all', () => {
  /** Resolves when the service closes the connection; the socket is left to the test. */
  function opened(host: string, port: number): Promise<{ socket: Socket; closed: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port }, () =>
        resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) }),
      );
      socket.once('error', reject);
      socket.on('data', () => undefined);
    });
  }
  const port = () => Number(new URL(address).port);
  const request = (length: number) =>
    `POST /scrape HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
    `Content-Length: ${length}\r\n\r\n`;

  it.each(['127.0.0.1', '::1'])(
    'cuts off half-sent headers, trickled bodies and idle connections on %s',
    async (host) => {
      const reachable = await opened(host, port()).then(
        ({ socket }) => (socket.destroy(), true),
        () => false,
      );
      // A machine without IPv6 serves 127.0.0.1 alone.
      if (!reachable) return;
      const halfHeaders = await opened(host, port());
      halfHeaders.socket.write('POST /scrape HTTP/1.1\r\nHost: localhost\r\n');
      const trickled = await opened(host, port());
      trickled.socket.write(request(1000));
      const trickle = setInterval(() => trickled.socket.write('a'), 200);
      const idle = await opened(host, port());
      idle.socket.write('GET /__health HTTP/1.1\r\nHost: localhost\r\n\r\n');
      try {
        // Each ends because the service closes it; the test's own time limit would catch one it does not.
        await Promise.all([halfHeaders.closed, trickled.closed, idle.closed]);
      } finally {
        clearInterval(trickle);
        for (const { socket } of [halfHeaders, trickled, idle]) socket.destroy();
      }
      const health = await fetch(`${address}/__health`);
      expect(health.status).toBe(200);
    },
  );
});
