import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';

// jsdom's own Blob, File and FormData do not travel through Node's fetch: a
// screen test that uploads a file uses Node's, as a browser uses its own.

/** Swaps in Node's Blob, File and FormData until the test's globals are restored. */
export async function useNodeUploads(): Promise<void> {
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor;
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('FormData', NodeFormData);
}

/** A small JPEG-typed file named `name` (jsdom decodes no pictures, so its bytes are never drawn). */
export function photoFile(name: string): File {
  return new NodeFile([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' }) as unknown as File;
}
