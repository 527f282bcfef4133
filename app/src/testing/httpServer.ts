/*
 * Gives tests a real HTTP server on the loopback address, so client code runs over actual sockets.
 * A request is read to its end, recorded, and only then passed to the current handler, which must
 * end the response itself, for instance with sendJson(). The list of requests is one array for the
 * server's whole life; tests empty it in place.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface Recorded {
  method: string;
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: Recorded, res: http.ServerResponse) => void | Promise<void>;

/** A real local HTTP server on a free port, recording every request it receives. */
export async function startServer(
  handler: Handler,
): Promise<{ url: string; requests: Recorded[]; close: () => Promise<void>; setHandler: (h: Handler) => void }> {
  const requests: Recorded[] = [];
  let current = handler;
  // Open connections, kept so that close() can end them.
  const sockets = new Set<import("node:net").Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const url = req.url ?? "/";
      const recorded: Recorded = {
        method: req.method ?? "GET",
        url,
        path: url.split("?")[0],
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the handler runs, so a request whose handler fails is still listed.
      requests.push(recorded);
      void Promise.resolve(current(recorded, res)).catch((error: unknown) => {
        res.statusCode = 500;
        res.end(String(error));
      });
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler: (next) => (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections, and one kept alive by a client could hold it
        // up.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  // A string goes out unchanged, so a test can send exact or malformed JSON text.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  // The length is in bytes, not characters: "é" is one character but two bytes in UTF-8.
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/** A port on which nothing listens: connections to it are refused. */
export async function closedPort(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
