import { useRef, useState, type KeyboardEvent } from 'react';
import { Box } from '@mui/material';
import { white } from './accountLook';
import { appColors } from '@/shared/ui/appColors';

export interface PinCodeFieldProps {
  /** Number of cells. */
  length: number;
  /** Called with the digits of every cell, joined, each time a change leaves all cells filled. */
  onCompleted: (code: string) => void;
}

/**
 * The next text of one cell: digits only, at most one. Like a length-limited field, a full cell keeps its
 * digit when more is typed or pasted at the caret; a selected digit is replaced. So a pasted code leaves
 * only its first digit in an empty cell: the field does not spread a paste over the cells.
 */
export function nextCellText(previous: string, typed: string, selectionCollapsed: boolean): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  if (previous.length === 1 && selectionCollapsed) return previous;
  return digits.slice(0, 1);
}

export function PinCodeField({ length, onCompleted }: PinCodeFieldProps) {
  const [cells, setCells] = useState<string[]>(() => Array.from({ length }, () => ''));
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  // The caret of each cell before the change, as the input event no longer tells it.
  const collapsed = useRef<boolean[]>(Array.from({ length }, () => true));

  const rememberSelection = (index: number, input: HTMLInputElement) => {
    collapsed.current[index] = input.selectionStart === input.selectionEnd;
  };

  const onChanged = (index: number, typed: string) => {
    const text = nextCellText(cells[index], typed, collapsed.current[index]);
    collapsed.current[index] = true;
    if (text === cells[index]) return;
    const next = cells.map((cell, i) => (i === index ? text : cell));
    setCells(next);
    if (text !== '' && index < length - 1) inputs.current[index + 1]?.focus();
    if (next.every((cell) => cell !== '')) onCompleted(next.join(''));
  };

  const onKeyEvent = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    rememberSelection(index, event.currentTarget);
    if (event.key === 'Backspace' && cells[index] === '' && index > 0) {
      event.preventDefault();
      inputs.current[index - 1]?.focus();
    }
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
      {cells.map((cell, index) => (
        <Box
          key={index}
          component="input"
          ref={(element: HTMLInputElement | null) => {
            inputs.current[index] = element;
          }}
          value={cell}
          inputMode="numeric"
          autoComplete="off"
          aria-label={`${index + 1}/${length}`}
          data-testid={`code-cell-${index}`}
          onChange={(event) => onChanged(index, event.currentTarget.value)}
          onKeyDown={(event) => onKeyEvent(index, event)}
          onSelect={(event) => rememberSelection(index, event.currentTarget)}
          onPaste={(event) => rememberSelection(index, event.currentTarget)}
          sx={{
            flex: '0 1 50px',
            minWidth: 0,
            width: 50,
            height: 60,
            p: 0,
            textAlign: 'center',
            fontSize: 24,
            fontWeight: 700,
            fontFamily: 'inherit',
            color: appColors.onColour,
            caretColor: appColors.onColour,
            backgroundColor: white(0.1),
            border: `1px solid ${white(0.2)}`,
            borderRadius: '12px',
            outline: 'none',
            '&:focus': { border: `2px solid ${appColors.onColour}` },
          }}
        />
      ))}
    </Box>
  );
}
