export const CUSTOMER_OPTION = 'DATOS CLIENTE';
export const DATE_OPTION = 'FECHA';

/** An option of the screens' selector, without its action. */
export interface OptionState {
  text: string;
  value: boolean;
}

/** The selector's options: the customer at the left, the date at the right, an unseen record between. */
export function initialOptions(): OptionState[] {
  return [
    { text: CUSTOMER_OPTION, value: false },
    { text: '', value: false },
    { text: DATE_OPTION, value: false },
  ];
}

/** The tapped option flips, so a second tap deselects it; every other option is deselected. */
export function change(options: readonly OptionState[], tapped: string): OptionState[] {
  return options.map((option) => ({ ...option, value: option.text === tapped ? !option.value : false }));
}

/** Nothing selected: the list shows every day and customer again. */
export function cleared(options: readonly OptionState[]): OptionState[] {
  return options.map((option) => ({ ...option, value: false }));
}

// Accepted, accepted with observations, refused, voided, being voided: the tax authority's word is in.
const SETTLED_STATES = new Set(['05', '07', '09', '11', '13']);

/** Whether sending an invoice can still change its state; a state the app does not know may. */
export function sendable(stateTypeId: string): boolean {
  return !SETTLED_STATES.has(stateTypeId);
}
