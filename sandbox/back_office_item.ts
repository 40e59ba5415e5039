/** A catalogue item as the back office writes it. */
export type BackOfficeItem = Record<string, string | number | null>;
