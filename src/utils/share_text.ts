import type { Document } from '../models/document';
import { holderLabel } from '../models/identity_number';
import { plainName } from '../models/plain_name';

/**
 * The text the share chip hands to the share sheet: who, when, which document, and its PDF. One line,
 * whatever the back office's texts hold, so none of them can forge a line of its own.
 */
export function shareTextOf(document: Document): string {
  const label = holderLabel(document.customer.number);
  return plainName(
    label +
      ': ' +
      document.customer.name +
      '  FECHA: ' +
      (document.dateOfIssue ?? '') +
      ' DOCUMENTO: ' +
      (document.number ?? '') +
      ' Abre el enlace: ' +
      document.pdfUrl,
  );
}
