export type MultipartFile = { field: string; filename: string; type: string; data: Buffer };
export type Multipart = { fields: Record<string, string>; files: MultipartFile[] };

/**
 * Reads a multipart/form-data body. The boundary is taken from the Content-Type when it names one;
 * otherwise from the body's first line, because the phone client may send the bare
 * "multipart/form-data" (Android) or the file's own type (iOS) as the Content-Type of a multipart body.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): Multipart | null {
  const fromHeader = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  let boundary = fromHeader?.[1] ?? fromHeader?.[2];
  if (!boundary) {
    const firstLine = body.subarray(0, Math.min(body.length, 200)).toString('latin1').split('\r\n')[0] ?? '';
    if (!firstLine.startsWith('--') || firstLine.length < 3) return null;
    boundary = firstLine.slice(2);
  }
  const delimiter = Buffer.from(`--${boundary}`);
  const result: Multipart = { fields: {}, files: [] };
  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    start += delimiter.length;
    // "--" after a delimiter closes the body
    if (body.subarray(start, start + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // a part runs from after the delimiter's CRLF to the CRLF before the next delimiter
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename !== undefined) result.files.push({ field: name, filename, type, data: Buffer.from(data) });
        else result.fields[name] = data.toString('utf8');
      }
    }
    start = next;
  }
  return result;
}
