// The compression worker: decodes, scales and encodes one picture per message.
import { compressHere, type CompressSpec } from './imageCompress.ts';

self.onmessage = (e: MessageEvent<{ id: number; blob: Blob; spec: CompressSpec }>) => {
  const { id, blob, spec } = e.data;
  compressHere(blob, spec).then(
    (picture) => self.postMessage({ id, picture }),
    (err: unknown) => self.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
