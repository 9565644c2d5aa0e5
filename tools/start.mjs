// Serves the game for development on a localhost address and prints it.
import { createServer } from "vite";

const port = Number(process.env.PORT || 5173);
const server = await createServer({ server: { host: "127.0.0.1", port, strictPort: false } });
await server.listen();
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\n  Game running at ${url}\n  (Ctrl+C to stop)\n`);
