import type { Document } from '../models/document';

/** The text the share chip hands to the share sheet: who, when, which document, and its PDF. */
export function shareTextOf(document: Document): string {
  const label = document.customer.number.length === 8 ? 'NOMBRE' : 'RAZON SOCIAL';
  return (
    label +
    ': ' +
    document.customer.name +
    '  FECHA: ' +
    (document.dateOfIssue ?? '') +
    ' DOCUMENTO: ' +
    (document.number ?? '') +
    ' Abre el enlace: ' +
    document.pdfUrl
  );
}
