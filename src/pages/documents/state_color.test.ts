/*
 * Computes the contrast between a state chip's text and its faint fill, and checks that the four
 * named states have distinct colours.
 */
import { describe, expect, it } from 'vitest';
import { stateColor } from './state_color';

/**
 * Skips the "#" and reads two hex digits per channel: "#1B5E20" gives 27, 94, 32.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** The relative luminance of an sRGB colour given as its three channels. */
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: number[], b: number[]): number {
  // Sorted so the lighter luminance is the numerator; the ratio is then at least 1 whichever
  // colour comes first.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('state chip colour', () => {
  it.each(['05', '03', '13', '11', '07', ''])(
    'state %j reads at 4.5:1 on its 10 %% fill over white',
    (state) => {
      const text = channels(stateColor(state));
      // The fill is 10 % text colour over white: channel 27 becomes 2.7 + 229.5, rounded to 232.
      const fill = text.map((c) => Math.round(c * 0.1 + 255 * 0.9));
      expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('tells the four named states apart and draws every other one black', () => {
    const named = ['05', '03', '13', '11'].map(stateColor);
    expect(new Set(named).size).toBe(4);
    expect(named).not.toContain('#000000');
    expect([stateColor('07'), stateColor('01'), stateColor('')]).toEqual(['#000000', '#000000', '#000000']);
  });
});
