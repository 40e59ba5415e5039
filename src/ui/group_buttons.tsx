import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { primaryColor } from './tokens';
import { TOUCH_TARGET } from './touch_target';

export interface GroupOption {
  text: string;
  value: boolean;
  function: () => void;
  [extra: string]: unknown;
}

type OptionSide = 'left' | 'center' | 'right';

/** The primary colour re-lit to lightness 0.3, the background of a selected option. */
const selectedColor = 'hsl(228, 75%, 30%)';

/** Which options are drawn, and on which side: the first, the second unless two only, and the last. */
export function visibleOptions<T>(
  options: readonly T[],
  twoOptions: boolean,
): Array<{ option: T; side: OptionSide }> {
  const last = options[options.length - 1];
  return twoOptions
    ? [
        { option: options[0], side: 'left' },
        { option: last, side: 'right' },
      ]
    : [
        { option: options[0], side: 'left' },
        { option: options[1], side: 'center' },
        { option: last, side: 'right' },
      ];
}

const radius: Record<OptionSide, string> = { left: '5px 0 0 5px', center: '0', right: '0 5px 5px 0' };

function optionContainer(option: GroupOption, side: OptionSide = 'center'): ReactNode {
  return (
    <ButtonBase
      key={side}
      onClick={() => option.function()}
      aria-pressed={option.value}
      sx={{
        px: 2,
        py: 1,
        minHeight: TOUCH_TARGET,
        fontWeight: 700,
        fontFamily: 'inherit',
        border: `1px solid ${primaryColor}`,
        borderRadius: radius[side],
        bgcolor: option.value ? selectedColor : 'common.white',
        color: option.value ? 'common.white' : primaryColor,
        transition: 'background-color 350ms cubic-bezier(0.65, 0, 0.35, 1)',
      }}
    >
      {option.text}
    </ButtonBase>
  );
}

/** A segmented selector; the owner decides the selection and rebuilds it from its own list. */
export function GroupButtons({
  options,
  twoOptions,
}: {
  options: readonly GroupOption[];
  color?: string;
  twoOptions: boolean;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {visibleOptions(options, twoOptions).map(({ option, side }) => optionContainer(option, side))}
    </Box>
  );
}
