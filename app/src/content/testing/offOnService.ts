// Test support: a real local service at a fixed address that is down (connections refused) until
// a test brings it up, and can be taken down again. Pages that start while it is down must offer
// a retry that works once it is up.
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";

import type { Handler, Recorded } from "../../testing/httpServer";

async function claimPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export interface OffOnService {
  url: string;
  /** Every request that reached the service while it was up. */
  requests: Recorded[];
  up(): Promise<void>;
  down(): Promise<void>;
}

/** Starts down. */
export async function offOnService(handler: Handler): Promise<OffOnService> {
  const port = await claimPort();
  const requests: Recorded[] = [];
  let server: http.Server | undefined;
  const sockets = new Set<Socket>();
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async up() {
      if (server) return;
      const next = http.createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on("data", (chunk: Buffer) => chunks.push(chunk));
        req.on("end", () => {
          const url = req.url ?? "/";
          const recorded = {
            method: req.method ?? "GET",
            url,
            path: url.split("?")[0],
            headers: req.headers,
            body: Buffer.concat(chunks).toString(),
          };
          requests.push(recorded);
          void Promise.resolve(handler(recorded, res)).catch(() => res.writeHead(500).end());
        });
      });
      next.on("connection", (socket) => {
        sockets.add(socket);
        socket.on("close", () => sockets.delete(socket));
      });
      await new Promise<void>((resolve) => next.listen(port, "127.0.0.1", resolve));
      server = next;
    },
    async down() {
      const current = server;
      server = undefined;
      if (!current) return;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => current.close(() => resolve()));
    },
  };
}
