/** The bytes of `text` as a stream of pieces of `size` bytes, then, unless told, its end. */
export function byteStream(text: string, size: number, after: 'end' | Error = 'end') {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at < bytes.length) {
        controller.enqueue(bytes.slice(at, (at += size)));
        return;
      }
      if (after === 'end') controller.close();
      else controller.error(after);
    },
  });
}
