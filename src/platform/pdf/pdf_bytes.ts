import { httpClient } from '../http_client';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

/**
 * A PDF fetched with a plain GET without headers. Only a 200 answer whose body is a PDF counts: an
 * error page must be neither shown nor printed. null for anything else, a failed connection included.
 */
export async function downloadPdf(url: string): Promise<Uint8Array | null> {
  try {
    const res = await httpClient().requestBlob({ method: 'GET', url });
    if (res.status !== 200) return null;
    const bytes = new Uint8Array(await res.blob.arrayBuffer());
    return isPdf(bytes) ? bytes : null;
  } catch {
    return null;
  }
}
