import { createHash } from 'node:crypto';

/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  /** The file name of a file part; null for a plain field. */
  filename: string | null;
  /** The part's own Content-Type header; null when it has none. */
  contentType: string | null;
  data: Buffer;
}

/** What the request log keeps of a part: the text of a field, the size and digest of a file. */
export interface MultipartPartSummary {
  name: string;
  filename: string | null;
  contentType: string | null;
  size: number;
  sha256: string;
  /** The text of a plain field; absent for a file. */
  value?: string;
}

export function isMultipart(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().startsWith('multipart/form-data');
}

function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

function dispositionParam(disposition: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  if (match) return match[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(disposition);
  return bare ? bare[1] : null;
}

/** The parts in the order they were sent; null when the body is not well-formed multipart. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): MultipartPart[] | null {
  if (!contentType || !isMultipart(contentType)) return null;
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (raw.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (raw.subarray(at, at + 2).toString('latin1') !== '\r\n') return null;
    at += 2;
    const headerEnd = raw.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return null;
    const headers = new Map<string, string>();
    for (const line of raw.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === null) return null;
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      data: raw.subarray(headerEnd + 4, next),
    });
    at = next + 2;
  }
}

export function summarizePart(part: MultipartPart): MultipartPartSummary {
  const summary: MultipartPartSummary = {
    name: part.name,
    filename: part.filename,
    contentType: part.contentType,
    size: part.data.length,
    sha256: createHash('sha256').update(part.data).digest('hex'),
  };
  if (part.filename === null) summary.value = part.data.toString('utf8');
  return summary;
}
