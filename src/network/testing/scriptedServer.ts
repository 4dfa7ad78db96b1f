// A real local HTTP server with scripted replies, for tests that drive the
// request layer through the browser's XMLHttpRequest (jsdom). It answers the
// CORS preflight, since the test page's origin differs from the server's.
//
// The app's type-check knows browser types only, so node:http is loaded at run
// time and described here by the little of it that is used.

interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  flushHeaders(): void;
  end(body?: string): void;
}

interface NodeServer {
  listen(port: number, host: string, listener: () => void): void;
  address(): { port: number } | string | null;
  close(listener?: () => void): void;
  closeAllConnections(): void;
}

interface NodeHttp {
  createServer(handler: (req: NodeRequest, res: NodeResponse) => void): NodeServer;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON unless it is already text. */
  body: unknown;
}

/**
 * 'hold' keeps the request open without an answer until the server closes;
 * 'headersOnly' sends the status and headers at once, then never the body.
 */
export type Script = (request: ReceivedRequest) => ScriptedReply | 'hold' | 'headersOnly';

export interface ScriptedServer {
  /** Base URL of the API, ending in "api/". */
  readonly baseUrl: string;
  /** Every request received, preflights excluded. */
  readonly requests: ReceivedRequest[];
  /** Answers every later request with the script. */
  script(script: Script): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'platform, authorization, content-type',
};

async function loadHttp(): Promise<NodeHttp> {
  const name = 'node:http';
  return (await import(/* @vite-ignore */ name)) as NodeHttp;
}

function flatHeaders(headers: NodeRequest['headers']): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined) flat[k] = Array.isArray(v) ? v.join(', ') : v;
  return flat;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const http = await loadHttp();
  const requests: ReceivedRequest[] = [];
  let current: Script = () => ({ body: { code: 100 } });

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const chunks: Uint8Array[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let offset = 0;
      for (const c of chunks) {
        bytes.set(c, offset);
        offset += c.length;
      }
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: flatHeaders(req.headers),
        body: new TextDecoder().decode(bytes),
      };
      requests.push(received);
      const reply = current(received);
      if (reply === 'hold') return;
      if (reply === 'headersOnly') {
        res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
        res.flushHeaders();
        return;
      }
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
      res.end(text);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    script(script) {
      current = script;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** A base URL on which nothing listens: a server is started and closed again. */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.baseUrl;
}
