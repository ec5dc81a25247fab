// Readers of request bodies that never throw: a body that cannot be read
// counts as empty, so the handler answers with its own validation reply.

export type JsonFields = Record<string, unknown>;

/** The JSON object of the body; {} when it is missing, not JSON or not an object. */
export async function jsonBody(request: Request): Promise<JsonFields> {
  try {
    const body = (await request.json()) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonFields) : {};
  } catch {
    return {};
  }
}

/** The multipart (or URL-encoded) form of the body, or null when it cannot be read. */
export async function formBody(request: Request): Promise<FormData | null> {
  try {
    return await request.formData();
  } catch {
    return null;
  }
}

/** The file part of a form, or null when it is missing or empty. */
export function formFile(form: FormData, field: string): File | null {
  const value = form.get(field);
  return value instanceof File && value.size > 0 ? value : null;
}

/** A field as text; "" for anything that is not text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
