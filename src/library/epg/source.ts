/** A body read piece by piece; `read` gives undefined once it has ended. */
export interface ByteSource {
  read(): Promise<Uint8Array | undefined>;
  cancel(): void;
}

/** The reader of a web stream as a ByteSource. */
export function readerSource(stream: ReadableStream<Uint8Array>): ByteSource {
  const reader = stream.getReader();
  return {
    async read() {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    },
    cancel() {
      reader.cancel().catch(() => undefined);
    },
  };
}
