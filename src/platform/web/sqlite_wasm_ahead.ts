/**
 * The SQLite engine's WebAssembly, fetched as the worker starts: the worker imports this module first, so the
 * file arrives while the engine's script is still being run, instead of being asked for only after it.
 */
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";

let early: Promise<Response> | null = fetch(wasmUrl, { credentials: "same-origin" });
// A failed early fetch is reported by the instantiation that takes it, which then fetches again.
early.catch(() => undefined);

/** The engine's compiled and instantiated WebAssembly over `imports`: from the early fetch, or a new one. */
export async function instantiateEngine(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  const response = early ?? fetch(wasmUrl, { credentials: "same-origin" });
  early = null;
  // Streaming keeps the browser's cache of the compiled code; a server that sends another type gets the
  // bytes compiled as they are.
  try {
    return (await WebAssembly.instantiateStreaming(response, imports)).instance;
  } catch {
    const bytes = await (await fetch(wasmUrl, { credentials: "same-origin" })).arrayBuffer();
    return (await WebAssembly.instantiate(bytes, imports)).instance;
  }
}
