// Shared set-up of the driver app's page tests: a page's markup from its own HTML file, and a
// fake server answering by path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

/** Puts the body of one of the driver app's pages into the document, as the page file has it. */
export function loadPageBody(file: 'index.html' | 'home.html'): void {
  const source = readFileSync(join(import.meta.dirname, file), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(source)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
}

export type Route = (url: URL, init: RequestInit) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/** Replaces the browser's fetch with a server answering each path (a JSON body unless given as text). */
export function fakeServer(routes: Record<string, Route>) {
  const mock = vi.fn(async (address: string, init: RequestInit = {}) => {
    const url = new URL(address, 'https://erp.example.test');
    const route = routes[url.pathname];
    const answer = route ? await route(url, init) : { status: 404, body: { error: 'not found' } };
    if (answer instanceof Error) throw answer;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    return new Response(text, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', mock);
  return mock;
}

/** The requests a fake server took for one path: method, headers and parsed body. */
export function requestsTo(mock: ReturnType<typeof fakeServer>, path: string) {
  return mock.mock.calls
    .filter(([address]) => new URL(String(address), 'https://erp.example.test').pathname === path)
    .map(([address, init = {}]) => ({
      url: String(address),
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' && init.body ? JSON.parse(init.body) : undefined,
    }));
}
