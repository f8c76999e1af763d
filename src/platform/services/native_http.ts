// The Android shell's HTTP stack called directly, so that a request's send and receive limits become the
// native call's connect and read time-outs (the patched fetch passes none).
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { NativeHttpCall } from '../types';
import { isNative } from './env';

/**
 * The Response constructor throws if one of these statuses comes with a body, even an empty
 * string, so they must be given null.
 */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can overflow the stack, hence slices of 32768 bytes:
  // 70000 bytes take three, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

// The form the native side reads for multipart bodies.
async function formEntries(form: FormData): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') out.push({ key, value, type: 'string' });
    else out.push({ key, value: base64Of(new Uint8Array(await value.arrayBuffer())), type: 'base64File', contentType: value.type, fileName: value.name });
  }
  return out;
}

/**
 * Returns null for errors that are not time-outs, so the caller rethrows the original. "connect
 * timed out" gets phase 'connect'; a plain "timeout" gets 'read'.
 */
function timeoutError(e: unknown): Error | null {
  const message = e instanceof Error ? e.message : String(e);
  if (!/timed?\s*out|timeout/i.test(message)) return null;
  return Object.assign(new Error(message), { name: 'NativeTimeoutError', phase: /connect/i.test(message) ? 'connect' : 'read' });
}

export function createNativeHttp(): NativeHttpCall | null {
  if (!isNative()) return null;
  return async (req) => {
    // A limit that is missing, zero or negative goes out as undefined, never as a number.
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers: req.headers,
      responseType: 'text',
      connectTimeout: req.connectTimeout && req.connectTimeout > 0 ? req.connectTimeout : undefined,
      readTimeout: req.readTimeout && req.readTimeout > 0 ? req.readTimeout : undefined,
    };
    if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
      options.data = await formEntries(req.body);
      options.dataType = 'formData';
    } else if (typeof req.body === 'string') {
      // A JSON body is handed over as a parsed value, and the header name is matched in any letter
      // case. Parsing happens before the try, so its errors bypass timeoutError.
      const json = Object.entries(req.headers).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('json'));
      options.data = json ? (JSON.parse(req.body) as unknown) : req.body;
    }
    try {
      const r = await CapacitorHttp.request(options);
      const data: unknown = r.data;
      // The data may arrive already parsed; it is turned back into text because Response takes a
      // string.
      const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
      return new Response(NULL_BODY.has(r.status) ? null : text, { status: r.status, headers: r.headers });
    } catch (e) {
      throw timeoutError(e) ?? e;
    }
  };
}
