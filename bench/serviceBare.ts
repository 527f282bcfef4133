// The yardstick of the service bench: a bare Fastify app that answers each benched path with
// the JSON text the real service answered, from memory. Started by bench/service.ts as
//   node --import tsx bench/serviceBare.ts <port> <answers.json>
import { readFileSync } from "node:fs";

import Fastify from "fastify";

const [portText, answersFile] = process.argv.slice(2);
const answers = JSON.parse(readFileSync(answersFile ?? "", "utf8")) as Record<string, string>;

const app = Fastify({ logger: false });
for (const [path, body] of Object.entries(answers)) {
  app.get(path, (_request, reply) => {
    reply.type("application/json; charset=utf-8").send(body);
  });
}
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
app.listen({ port: Number(portText), host: "127.0.0.1" }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
