import { useEffect, type ComponentType } from 'react';
import { Box, ButtonBase, CircularProgress, Typography, useTheme } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import FaceIcon from '@mui/icons-material/Face';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import ScienceIcon from '@mui/icons-material/Science';
import SpaIcon from '@mui/icons-material/Spa';
import { useNotifier } from '@/shared/state/useNotifier';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { chatTypesProvider } from '../application/chatProviders';
import type { ChatTypeIcon, ChatTypeUiModel } from '../application/chatStates';
import { BRAND, chatSurfaces } from './chatLook';
import { argbToCss } from './chatFormat';

const ICONS: Record<ChatTypeIcon, ComponentType<SvgIconProps>> = {
  restaurantMenu: RestaurantMenuIcon,
  medicalServices: MedicalServicesIcon,
  face: FaceIcon,
  spa: SpaIcon,
  fitnessCenter: FitnessCenterIcon,
  psychology: PsychologyIcon,
  science: ScienceIcon,
};

export interface ChatTypeSelectorProps {
  onSelect: (typeId: string) => void;
}

/** The assistant types to start a chat with; every opening loads them (and their looks) anew. */
export function ChatTypeSelector({ onSelect }: ChatTypeSelectorProps) {
  const notifier = chatTypesProvider.read();
  const state = useNotifier(notifier);
  useEffect(() => {
    void notifier.loadChatTypes();
  }, [notifier]);

  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, mb: 2, textAlign: 'center' }}>
        Оберiть асистента
      </Typography>
      {state.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress sx={{ color: BRAND }} />
        </Box>
      ) : state.error !== null ? (
        <Typography sx={{ textAlign: 'center', py: 4 }}>{'Помилка: ' + state.error}</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {state.chatTypes.map((model) => (
            <ChatTypeOption key={model.chatType.id} model={model} onTap={() => onSelect(model.chatType.id)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function ChatTypeOption({ model, onTap }: { model: ChatTypeUiModel; onTap: () => void }) {
  const surfaces = chatSurfaces(useTheme());
  const Icon = ICONS[model.icon];
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${surfaces.line}`,
        textAlign: 'left',
        width: '100%',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: argbToCss(model.color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon data-icon={model.icon} sx={{ color: argbToCss(model.color) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: surfaces.text }}>
          {model.chatType.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: surfaces.secondary }}>{model.chatType.description}</Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 14, color: surfaces.faint }} />
    </ButtonBase>
  );
}

/** Opens the selector; resolves with the chosen type key, or null when it was dismissed. */
ChatTypeSelector.show = async (): Promise<string | null> => {
  const closed = await navigatorProvider.read().showSheet<string>(
    (handle) => (
      <BottomSheet handle={handle} label="Оберiть асистента">
        <ChatTypeSelector onSelect={(typeId) => handle.close(typeId)} />
      </BottomSheet>
    ),
    { name: 'chat-type-selector' },
  );
  return closed.value ?? null;
};
