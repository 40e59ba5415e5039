/*
 * Turns a document into a ticket of text lines for a PrinterChannel and reports the outcome as a
 * status and a message to show. printBt first asks whether a printer is connected, then sends the
 * heading from the stored company and branch, the customer, the item rows and the cut, and last
 * waits for the channel to say whether it all printed. The text helpers strip accents and cut long
 * descriptions on the way.
 */
import type { Document } from '../models/document';
import { Establishment } from '../models/establishment';
import { asJsonMap } from '../models/json';
import type { PrinterChannel } from '../platform/printer/printer_channel';
import { PreferencesUser } from '../repositories/preferences';
import { doubleText } from '../utils/json_writer';

export interface PrintResult {
  status: boolean;
  message: string;
}

export const NOT_CONNECTED = 'No se encuentra conectado a ninguna impresora';
export const PRINTED = 'Se imprimio correctamente';
export const NOT_PRINTED = 'No se pudo imprimir: revise la impresora';

/**
 * The widths are minimums: the quantity is padded on its right to 4, the description on its left
 * to 16 and the total on its left to 10. A longer description is not shortened but pushes the
 * total along.
 */
export const COLUMN_FORMAT = '%-4s %16s %10s %n';
const LINE_LENGTH = 45;

/**
 * Each pair swaps one character for one, so replacing never changes a text's length. Letters not
 * listed, such as ü, go to the channel as they are.
 */
const ACCENTS: ReadonlyArray<[string, string]> = [
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ú', 'u'],
  ['ñ', 'n'],
  ['Ñ', 'N'],
  ['Á', 'A'],
  ['É', 'E'],
  ['Í', 'I'],
  ['Ó', 'O'],
  ['Ú', 'U'],
];

const EMPTY_BRANCH = {
  description: '',
  address: '',
  department: '',
  province: '',
  district: '',
  telephone: '',
};

/** The stored branch; a missing or broken record prints empty branch lines rather than no ticket. */
function storedBranch(): Omit<Establishment, 'id'> {
  // The read, the parse and the conversion all sit inside the try, so a failure in any of them
  // gives the empty branch. Its address line then prints only the separators.
  try {
    return Establishment.fromJson(
      asJsonMap(JSON.parse(PreferencesUser.instance.establishment), 'establishment'),
    );
  } catch {
    return EMPTY_BRANCH;
  }
}

/**
 * Goes by length alone: 8 characters give DNI, 11 give RUC, and 10, or an empty number, give OTRO.
 */
function identityLabel(number: string): string {
  if (number.length === 8) return 'DNI';
  if (number.length === 11) return 'RUC';
  return 'OTRO';
}

/** A document's ticket on the thermal printer. */
export class PrintBTDocument {
  constructor(private readonly channel: PrinterChannel) {}

  async printBt(document: Document): Promise<PrintResult> {
    // A check that rejects counts as not connected. It comes before the first print call, so
    // nothing is sent in that case.
    const connected = await this.channel.isConnected().catch(() => false);
    if (connected !== true) return { status: false, message: NOT_CONNECTED };
    const settings = PreferencesUser.instance.companySettings;
    const branch = storedBranch();
    // An empty number also becomes "-", which documentType then heads as NOTA DE VENTA.
    const number = document.number || '-';
    const channel = this.channel;

    // The print calls are not awaited one by one; their order here is the order on paper. Capitals
    // come first, then accents: "Panadería Ñandú" becomes "PANADERÍA ÑANDÚ", then "PANADERIA
    // NANDU".
    channel.printCustom(this._replaceAllSpecialCharacters((settings[6] ?? '').toUpperCase()), 3, 1);
    channel.printCustom(settings[5] ?? '', 3, 1);
    const place = [branch.address, branch.department, branch.province, branch.district].join(' - ');
    channel.printCustom(this._replaceAllSpecialCharacters(place), 1, 1);
    channel.printCustom(this._replaceAllSpecialCharacters(branch.description), 1, 1);
    channel.printCustom(this._replaceAllSpecialCharacters(branch.telephone), 1, 1);
    channel.printNewLine();
    channel.printCustom(this.documentType(number), 3, 1);
    channel.printCustom(this._replaceAllSpecialCharacters(number), 3, 1);
    channel.printNewLine();
    channel.printCustom('FECHA EMISION: ' + (document.dateOfIssue ?? ''), 1, 0);
    channel.printCustom('CLIENTE: ' + document.customer.name, 1, 0);
    const customerNumber = document.customer.number;
    channel.printCustom(`${identityLabel(customerNumber)}: ${customerNumber}`, 1, 0);
    channel.printNewLine();
    channel.print3Column('CANT', 'DESCRIP.', 'TOTAL', 1, COLUMN_FORMAT);
    for (const item of document.items) {
      channel.print3Column(
        doubleText(item.quantity),
        this._replaceAllSpecialCharactersNewLine(item.description || '-'),
        doubleText(item.total),
        0,
        COLUMN_FORMAT,
      );
    }
    for (let i = 0; i < 5; i++) channel.printNewLine();
    channel.paperCut();

    // Must follow the last print call, since this is where a failure of the calls above shows.
    // False or a rejection gives NOT_PRINTED, though part of the ticket may already be on paper.
    const printed = await channel.whenPrinted().catch(() => false);
    return printed ? { status: true, message: PRINTED } : { status: false, message: NOT_PRINTED };
  }

  documentType(number: string): string {
    if (number.startsWith('B')) return 'BOLETA ELECTRONICA';
    if (number.startsWith('F')) return 'FACTURA ELECTRONICA';
    return 'NOTA DE VENTA';
  }

  _replaceAllSpecialCharacters(text: string): string {
    return ACCENTS.reduce((result, [letter, plain]) => result.replaceAll(letter, plain), text);
  }

  /**
   * Cuts by count, not at word ends, so a word can be split. 45 characters come back whole; 91
   * come back as 45, 45 and 1 joined by two line feeds.
   */
  _replaceAllSpecialCharactersNewLine(text: string): string {
    const replaced = this._replaceAllSpecialCharacters(text);
    if (replaced.length <= LINE_LENGTH) return replaced;
    const pieces: string[] = [];
    for (let at = 0; at < replaced.length; at += LINE_LENGTH)
      pieces.push(replaced.slice(at, at + LINE_LENGTH));
    return pieces.join('\n');
  }
}
