// A server on loopback with a fresh database in a temporary folder, and a small client for it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { startServer, type RunningServer, type StartOptions } from '../src/server';

export const PASSWORDS = { admin: 'admin-pass-1', member: 'member-pass-1', stock: 'stock-pass-1' } as const;
export const SMS_CODE = '246810';
/** The demo company's clock-in place (its fence is 300 m). */
export const DEMO_PLACE = { lng: 87.617733, lat: 43.792818 } as const;

export interface Answer {
  http: number;
  body: { status?: string; code?: number; data?: unknown; message?: string } & Record<string, unknown>;
  text: string;
}

export interface TestServer {
  url: string;
  dataDir: string;
  server: RunningServer;
  lines: string[];
  call: (method: string, apiPath: string, options?: CallOptions) => Promise<Answer>;
  signIn: (username: string, password: string) => Promise<{ token: string; unlock: string; uid: number }>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** A raw body, sent as it is with the given content type. */
  raw?: { text: string | FormData; type?: string };
  headers?: Record<string, string>;
}

/** Starts a server for the tests of one file; it is closed and its folder removed after them. */
export async function startTestServer(overrides: StartOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-test-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Varento web</title><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log("app")');
  const consoleDir = path.join(dataDir, 'console');
  fs.mkdirSync(path.join(consoleDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>Varento console</title><div id="root"></div>');
  fs.writeFileSync(path.join(consoleDir, 'assets', 'console.js'), 'console.log("console")');
  const lines: string[] = [];
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir,
    consoleDir,
    smsFixedCode: SMS_CODE,
    demoPasswords: { ...PASSWORDS },
    seedDemo: true,
    logRequests: false,
    publicUrl: '',
    // cheap hashes and no per-client limits keep the tests fast; the tests of those set their own
    passwordHashCost: 10,
    rateLimitPerMinute: 100_000,
    log: (line) => lines.push(line),
    ...overrides,
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const call = async (method: string, apiPath: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | FormData | undefined;
    if (options.raw) {
      body = options.raw.text;
      if (options.raw.type) headers['content-type'] = options.raw.type;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    const url = apiPath.startsWith('/') ? `${server.url}${apiPath}` : `${server.url}/api/admin/${apiPath}`;
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    let parsed: Answer['body'] = {};
    try {
      parsed = JSON.parse(text) as Answer['body'];
    } catch {
      parsed = {};
    }
    return { http: response.status, body: parsed, text };
  };

  const signIn = async (username: string, password: string) => {
    const answer = await call('POST', 'login', { body: { username, password, type: 'account' } });
    if (answer.http !== 200) throw new Error(`sign-in of ${username} failed: ${answer.text}`);
    return answer.body.data as { token: string; unlock: string; uid: number };
  };

  return { url: server.url, dataDir, server, lines, call, signIn };
}

export function pngBytes(): Uint8Array {
  // 1×1 PNG
  return Uint8Array.from(
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64'),
  );
}

export function uploadForm(bytes: Uint8Array, name = '/storage/emulated/0/DCIM/photo.png', field = 'file'): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes]), name);
  return form;
}

/** The list rows of a list answer (data.list.data). */
export function rowsOf(answer: Answer): Array<Record<string, unknown>> {
  const data = answer.body.data as { list?: { data?: unknown } } | undefined;
  const rows = data?.list?.data;
  if (!Array.isArray(rows)) throw new Error(`not a list answer: ${answer.text}`);
  return rows as Array<Record<string, unknown>>;
}

export function dataOf(answer: Answer): Record<string, unknown> {
  return (answer.body.data ?? {}) as Record<string, unknown>;
}
