const PIN_INDICATOR_LENGTH = 6;

/** Which of the six asterisks are lit for the number of digits typed. */
export function pinIndicator(digitsTyped: number): boolean[] {
  return Array.from({ length: PIN_INDICATOR_LENGTH }, (_, i) => i < digitsTyped);
}
