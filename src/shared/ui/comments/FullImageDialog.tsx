import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';

interface View {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A comment's picture shown whole over the page, zoomed with two fingers (or the wheel) and panned. */
export default function FullImageDialog({ src, handle }: { src: string; handle: EntryHandle<never> }) {
  const open = useStackEntry()?.entry.open ?? true;
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent) => {
    // A captured pointer would take the close button's click away from it.
    if ((event.target as HTMLElement).closest('button')) return;
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size >= 2 && pinch.current) {
      const start = pinch.current;
      const scale = clamp((start.scale * distance()) / Math.max(1, start.distance), MIN_SCALE, MAX_SCALE);
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (view.scale > 1) {
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (event: WheelEvent) => {
    const scale = clamp(view.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2), MIN_SCALE, MAX_SCALE);
    setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  return (
    <Dialog
      open={open}
      fullScreen
      onClose={() => handle.close(undefined, 'outside')}
      aria-label="Фото"
      slotProps={{
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } },
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.87)' } },
      }}
    >
      <Box
        data-testid="full-image-viewer"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))}
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          touchAction: 'none',
        }}
      >
        <Box
          component="img"
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          data-scale={view.scale}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            userSelect: 'none',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
        <IconButton
          aria-label="Закрити"
          onClick={() => handle.close(undefined, 'action')}
          sx={{ position: 'absolute', top: 16, right: 16, color: '#FFFFFF', bgcolor: 'rgba(0, 0, 0, 0.4)' }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}
