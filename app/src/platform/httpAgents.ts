import http from "node:http";
import https from "node:https";
import type { Socket } from "node:net";

// Node (tests, tools) can see the moment a socket connects, so the connect time-out is exact here.
function withConnectTimeout<T extends http.Agent>(agent: T, ms: number): T {
  const create = (agent as unknown as { createConnection: (...args: unknown[]) => Socket }).createConnection.bind(agent);
  (agent as unknown as { createConnection: (...args: unknown[]) => Socket }).createConnection = (...args: unknown[]) => {
    const socket = create(...args);
    const timer = setTimeout(() => {
      socket.destroy(Object.assign(new Error(`connect timeout of ${ms}ms exceeded`), { code: "ECONNECTTIMEOUT" }));
    }, ms);
    socket.once("connect", () => clearTimeout(timer));
    socket.once("secureConnect", () => clearTimeout(timer));
    socket.once("close", () => clearTimeout(timer));
    return socket;
  };
  return agent;
}

/** What the client asks answers to be encoded in, in Node. */
export const NODE_ACCEPT_ENCODING = "gzip, deflate";

/**
 * Node's transport settings for the client:
 * - agents that keep connections open between requests (a new connection per request doubled a
 *   loopback call), with the connect time-out;
 * - answers asked for in gzip or deflate, as Node's own fetch asks: axios's Node adapter reads a
 *   Brotli answer markedly slower than a gzip one (about 0.2 ms more for an 18 KB page on
 *   loopback, bench/app/requestLayer.ts).
 */
export function transportOptions(ms: number): { httpAgent?: http.Agent; httpsAgent?: https.Agent; headers?: Record<string, string> } {
  return {
    httpAgent: withConnectTimeout(new http.Agent({ keepAlive: true }), ms),
    httpsAgent: withConnectTimeout(new https.Agent({ keepAlive: true }), ms),
    headers: { "Accept-Encoding": NODE_ACCEPT_ENCODING },
  };
}
