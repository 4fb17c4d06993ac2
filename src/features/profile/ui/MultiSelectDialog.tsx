import { useState } from 'react';
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
} from '@mui/material';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import { toggleOption } from '../domain/healthProfileForm';
import { BRAND } from './profileLook';

/** Works on a copy of the selection: "Зберегти" hands the copy back, any other way out drops it. */
export function MultiSelectDialog({
  handle,
  label,
  options,
  selection,
}: {
  handle: EntryHandle<string[]>;
  label: string;
  options: readonly string[];
  selection: readonly string[];
}) {
  const open = useStackEntry()?.entry.open ?? true;
  const [copy, setCopy] = useState<string[]>(() => [...selection]);
  return (
    <Dialog
      open={open}
      onClose={() => handle.close(undefined, 'outside')}
      aria-label={label}
      scroll="paper"
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' } } }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{label}</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', py: 1 }}>
        {options.map((option) => (
          <FormControlLabel
            key={option}
            label={option}
            control={
              <Checkbox
                checked={copy.includes(option)}
                onChange={(event) =>
                  setCopy((current) => toggleOption(current, option, event.target.checked))
                }
                sx={{ '&.Mui-checked': { color: BRAND } }}
              />
            }
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(undefined, 'action')} sx={{ color: 'text.secondary' }}>
          Скасувати
        </Button>
        <Button onClick={() => handle.close(copy, 'action')} sx={{ color: BRAND, fontWeight: 700 }}>
          Зберегти
        </Button>
      </DialogActions>
    </Dialog>
  );
}
