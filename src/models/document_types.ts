/** The documents a sale can make, as the seller picks them. */
export type DocumentTypeName = 'FACTURA' | 'BOLETA DE VENTA' | 'NOTA DE VENTA';

interface DocumentType {
  /** The document's code in the lists, their filters and an order note's `document`. */
  code: string;
  /**
   * The `document_type_id` of its series. Kept as the back office expects: a sale note's series is of
   * type "80" while the lists name sale notes "08".
   */
  seriesType: string;
  /** As the cards and the filter write it. */
  label: string;
}

export const DOCUMENT_TYPES: Readonly<Record<DocumentTypeName, DocumentType>> = {
  FACTURA: { code: '01', seriesType: '01', label: 'FACTURA' },
  'BOLETA DE VENTA': { code: '03', seriesType: '03', label: 'BOLETA' },
  'NOTA DE VENTA': { code: '08', seriesType: '80', label: 'NOTA DE VENTA' },
};

/** The three, in the order the filter offers them. */
export const DOCUMENT_TYPE_LIST: readonly DocumentType[] = Object.values(DOCUMENT_TYPES);

/** The label of a document's code, or undefined for a code none of the three has. */
export function documentLabel(code: unknown): string | undefined {
  return DOCUMENT_TYPE_LIST.find((type) => type.code === code)?.label;
}
