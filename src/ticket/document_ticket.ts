import type { Document } from '../models/document';
import { Establishment } from '../models/establishment';
import { ticketIdentityLabel } from '../models/identity_number';
import { asJsonMap } from '../models/json';
import { moneyText } from '../models/money';
import { plainName } from '../models/plain_name';
import { DEFAULT_PAPER_WIDTH, paperOf, type Paper } from '../platform/printer/paper';
import type { PrinterChannel } from '../platform/printer/printer_channel';
import { PreferencesUser } from '../repositories/preferences';
import { doubleText } from '../bodies/json_writer';

interface PrintResult {
  status: boolean;
  message: string;
}

export const NOT_CONNECTED = 'No se encuentra conectado a ninguna impresora';
export const PRINTED = 'Se imprimio correctamente';
export const NOT_PRINTED = 'No se pudo imprimir: revise la impresora';

const QUANTITY_COLUMNS = 4;
const TOTAL_COLUMNS = 10;

/**
 * The item rows' column format: "%-4s %16s %10s %n" on 58 mm paper; a wider roll gives the characters
 * its font A adds to the description.
 */
export function columnFormat(paper: Paper): string {
  const description = paper.columns.A - QUANTITY_COLUMNS - TOTAL_COLUMNS - 2;
  return `%-${QUANTITY_COLUMNS}s %${description}s %${TOTAL_COLUMNS}s %n`;
}

const PLAIN_DECIMAL = /^[+-]?\d+(?:\.\d+)?$/;

/** Money as the PDF writes it, with two decimals; a total written as no plain decimal prints as written. */
function ticketAmount(amount: number | string): string {
  if (typeof amount === 'number') return moneyText(amount);
  const text = amount.trim();
  return PLAIN_DECIMAL.test(text) ? moneyText(Number(text)) : plainName(text);
}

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
  try {
    return Establishment.fromJson(
      asJsonMap(JSON.parse(PreferencesUser.instance.establishment), 'establishment'),
    );
  } catch {
    return EMPTY_BRANCH;
  }
}

/** A document's ticket on the thermal printer. */
export class PrintBTDocument {
  constructor(private readonly channel: PrinterChannel) {}

  async printBt(document: Document): Promise<PrintResult> {
    const connected = await this.channel.isConnected().catch(() => false);
    if (connected !== true) return { status: false, message: NOT_CONNECTED };
    const paper = await this.channel.paper().catch(() => paperOf(DEFAULT_PAPER_WIDTH));
    const company = PreferencesUser.instance.boundCompany;
    const branch = storedBranch();
    const number = plainName(document.number || '-');
    const channel = this.channel;
    // Whatever the back office or a seller wrote prints on its own lines, never as printer commands.
    const plain = (text: string) => this._replaceAllSpecialCharacters(plainName(text));

    channel.printCustom(
      this._replaceAllSpecialCharacters(plainName(company?.name ?? '').toUpperCase()),
      3,
      1,
    );
    channel.printCustom(plainName(company?.number ?? ''), 3, 1);
    const place = [branch.address, branch.department, branch.province, branch.district].join(' - ');
    channel.printCustom(plain(place), 1, 1);
    channel.printCustom(plain(branch.description), 1, 1);
    channel.printCustom(plain(branch.telephone), 1, 1);
    channel.printNewLine();
    channel.printCustom(this.documentType(number), 3, 1);
    channel.printCustom(this._replaceAllSpecialCharacters(number), 3, 1);
    channel.printNewLine();
    channel.printCustom('FECHA EMISION: ' + plainName(document.dateOfIssue ?? ''), 1, 0);
    channel.printCustom('CLIENTE: ' + plainName(document.customer.name), 1, 0);
    const customerNumber = plainName(document.customer.number);
    channel.printCustom(`${ticketIdentityLabel(customerNumber)}: ${customerNumber}`, 1, 0);
    channel.printNewLine();
    // Rows in the font of their titles, so that every column sits under its title.
    const format = columnFormat(paper);
    channel.print3Column('CANT', 'DESCRIP.', 'TOTAL', 1, format);
    for (const item of document.items) {
      channel.print3Column(
        doubleText(item.quantity),
        plain(item.description || '-'),
        ticketAmount(item.total),
        1,
        format,
      );
    }
    if (document.total) channel.print3Column('', 'TOTAL', ticketAmount(document.total), 1, format);
    for (let i = 0; i < 5; i++) channel.printNewLine();
    channel.paperCut();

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
}
