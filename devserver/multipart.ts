// The devserver's own small reader of multipart/form-data bodies (the avatar upload), and the
// sniffing of an uploaded picture's kind and size from its first bytes.

export interface FormPart {
  name: string;
  /** The file name of a file part; null for a text field. */
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export class MultipartError extends Error {}

const MAX_PARTS = 16;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = splitParams(contentType);
  if (type.toLowerCase() !== 'multipart/form-data') return null;
  const boundary = paramValue(params, 'boundary');
  return boundary && boundary.length <= 70 ? boundary : null;
}

/** `value; a=1; b="x;y"` into its pieces, quotes respected. */
function splitParams(header: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const char = header[i];
    if (char === '"' && header[i - 1] !== '\\') quoted = !quoted;
    if (char === ';' && !quoted) {
      out.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  out.push(current.trim());
  return out;
}

function paramValue(params: string[], key: string): string | null {
  for (const param of params) {
    const at = param.indexOf('=');
    if (at < 0 || param.slice(0, at).trim().toLowerCase() !== key) continue;
    const raw = param.slice(at + 1).trim();
    return raw.startsWith('"') && raw.endsWith('"') && raw.length >= 2 ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
  }
  return null;
}

function partOf(head: string, data: Buffer): FormPart {
  let disposition: string | null = null;
  let contentType: string | null = null;
  for (const line of head.split('\r\n')) {
    const at = line.indexOf(':');
    if (at < 0) throw new MultipartError('a part header without ":"');
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    if (name === 'content-disposition') disposition = value;
    else if (name === 'content-type') contentType = value;
  }
  if (!disposition) throw new MultipartError('a part without Content-Disposition');
  const [kind, ...params] = splitParams(disposition);
  const name = paramValue(params, 'name');
  if (kind.toLowerCase() !== 'form-data' || name === null) throw new MultipartError('a part that is not a named field');
  return { name, filename: paramValue(params, 'filename'), contentType, data };
}

/** The parts of a body, in their order; a body that does not follow the form fails. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at < 0) throw new MultipartError('no boundary in the body');
  at += delimiter.length;
  const parts: FormPart[] = [];
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new MultipartError('a boundary not followed by a line end');
    at += 2;
    const headEnd = body.indexOf(HEADER_END, at);
    if (headEnd < 0) throw new MultipartError('a part without the end of its headers');
    const head = body.subarray(at, headEnd).toString('utf8');
    const dataStart = headEnd + HEADER_END.length;
    const dataEnd = body.indexOf(between, dataStart);
    if (dataEnd < 0) throw new MultipartError('a part without a closing boundary');
    parts.push(partOf(head, body.subarray(dataStart, dataEnd)));
    if (parts.length > MAX_PARTS) throw new MultipartError('too many parts');
    at = dataEnd + between.length;
  }
}

export interface PictureInfo {
  type: 'png' | 'jpeg';
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG or JPEG by its first bytes, with its size; null for anything else. */
export function pictureInfo(bytes: Buffer): PictureInfo | null {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Walk the JPEG's segments to the frame header, which holds the size.
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > bytes.length) return null;
      return { type: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}
