// Worker side of json_decode: parses one text per message and posts the value back.

interface WorkerScope {
  onmessage: ((ev: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (ev) => {
  const { id, text } = ev.data;
  try {
    scope.postMessage({ id, ok: true, value: JSON.parse(text) });
  } catch (e) {
    scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
