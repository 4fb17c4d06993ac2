import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import QrCodeIcon from '@mui/icons-material/QrCode';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { useNotifier } from '@/shared/state/useNotifier';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import { submitProductImages } from '@/features/product/data/submitProductImages';
import {
  AddProductImagesNotifier,
  PHOTO_COUNT,
  type AddProductImagesDependencies,
} from '@/features/product/application/AddProductImagesNotifier';
import { compressPhoto, pickCameraFile } from './cameraPhoto';

const BRAND = '#5C8374';
const SUCCESS_DELAY_MS = 500;

const STEPS = [
  '1. Загальний вигляд товару',
  '2. Штрих-код крупним планом',
  '3. Склад / iнгредiєнти',
  '4. Товар спереду',
  '5. Товар ззаду',
];

export interface AddProductImagesScreenProps {
  barcode: string;
  /** Runs once after an accepted upload; closes the page. */
  onSuccess: () => void;
  /** The close button's action. */
  onClose: () => void;
  /** Tests replace the upload and the token store. */
  dependencies?: AddProductImagesDependencies;
  /** Tests replace the camera; by default the file input opens it. */
  takePhoto?: () => Promise<File | null>;
}

function debugPrint(message: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.debug(`AddProductImagesScreen - ${message}`);
}

/** Shows a photo's preview; the address lives as long as the image element and is released with it. */
function previewRef(photo: File) {
  return (img: HTMLImageElement | null) => {
    if (img === null) return;
    const url = URL.createObjectURL(photo);
    img.src = url;
    return () => URL.revokeObjectURL(url);
  };
}

function PhotoCell({ photo, position, onRemove }: { photo: File; position: number; onRemove: () => void }) {
  const attachPreview = useMemo(() => previewRef(photo), [photo]);
  return (
    <Box
      data-testid="photo-cell"
      sx={{
        position: 'relative',
        aspectRatio: '1',
        borderRadius: '12px',
        overflow: 'hidden',
        border: '1px solid #E0E0E0',
      }}
    >
      <Box
        component="img"
        ref={attachPreview}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <IconButton
        aria-label={`Видалити фото ${position}`}
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 24,
          height: 24,
          bgcolor: '#F44336',
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#E53935' },
        }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <Box
        data-testid="photo-position"
        sx={{
          position: 'absolute',
          left: 4,
          bottom: 4,
          minWidth: 22,
          px: 0.5,
          borderRadius: '6px',
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 13,
          textAlign: 'center',
        }}
      >
        {position}
      </Box>
    </Box>
  );
}

function showSnackBar(message: string, { isError = false } = {}): void {
  showSnackbar({
    message,
    color: isError ? '#E57373' : '#66BB6A',
    icon: isError ? <ErrorIcon sx={{ color: '#FFFFFF' }} /> : <CheckCircleIcon sx={{ color: '#FFFFFF' }} />,
  });
}

const defaultDependencies: AddProductImagesDependencies = {
  submit: (request) => submitProductImages(request),
  readAccessToken: () => AuthStorage.getAccessToken(),
};

/** Five photos of a product and an optional comment, sent to the service in one request. */
export default function AddProductImagesScreen({
  barcode,
  onSuccess,
  onClose,
  dependencies = defaultDependencies,
  takePhoto,
}: AddProductImagesScreenProps) {
  const [notifier] = useState(() => new AddProductImagesNotifier(dependencies));
  const { photos, isSubmitting, isSent } = useNotifier(notifier);
  const [comment, setComment] = useState('');
  const camera = useRef<HTMLInputElement | null>(null);
  const shown = useRef(true);
  /** Counts the camera picks: only the latest one adds its photo, so two quick taps add one. */
  const picks = useRef(0);

  useEffect(() => {
    shown.current = true;
    debugPrint(`barcode: "${barcode}", length: ${barcode.length}, isEmpty: ${barcode === ''}`);
    return () => {
      shown.current = false;
    };
  }, [barcode]);

  const message = (text: string, options?: { isError?: boolean }) => {
    if (shown.current) showSnackBar(text, options);
  };

  const addPhoto = async () => {
    if (notifier.isFull) {
      message('Максимум 5 фото', { isError: true });
      return;
    }
    const pick = ++picks.current;
    let photo: File | null = null;
    if (takePhoto) {
      photo = await takePhoto();
    } else if (camera.current) {
      const taken = await pickCameraFile(camera.current);
      // A second tap joins the pick under way and gets the same file: only the latest tap keeps it.
      if (pick !== picks.current) return;
      photo = taken === null ? null : await compressPhoto(taken);
    }
    if (photo !== null && pick === picks.current && shown.current) notifier.addPhoto(photo);
  };

  const submitImages = async () => {
    const outcome = await notifier.submit(barcode, comment);
    if (!shown.current) return;
    if (outcome.kind === 'sent') {
      showSnackBar('Дякуємо! Фото надiслано');
      setTimeout(() => {
        if (shown.current) onSuccess();
      }, SUCCESS_DELAY_MS);
      return;
    }
    if (outcome.message !== '') message(outcome.message, { isError: true });
  };

  const count = photos.length;
  const full = count === PHOTO_COUNT;

  return (
    <ThemeProvider theme={AppTheme.light}>
      <Box
        data-testid="add-product-images"
        sx={{ position: 'relative', minHeight: '100%', bgcolor: '#FFFFFF', color: '#212121' }}
      >
        <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#212121' }}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton
              edge="start"
              aria-label="Закрити"
              onClick={isSubmitting ? undefined : onClose}
              sx={{ color: '#212121' }}
            >
              <CloseIcon />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
              Додати iнформацiю
            </Typography>
          </Toolbar>
        </AppBar>

        <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box
            data-testid="photo-instructions"
            sx={{ p: 2, borderRadius: '12px', bgcolor: '#E3F2FD', border: '1px solid #90CAF9' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <CameraAltIcon sx={{ color: '#1976D2' }} />
              <Typography sx={{ fontWeight: 700, color: '#0D47A1' }}>Як додати iнформацiю</Typography>
            </Box>
            <Typography sx={{ fontSize: 14, mb: 1, color: '#1A237E' }}>Зробiть 5 фото товару:</Typography>
            {STEPS.map((step) => (
              <Box key={step} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
                <CheckCircleOutlineIcon sx={{ fontSize: 18, color: '#1976D2' }} />
                <Typography sx={{ fontSize: 14, color: '#212121' }}>{step}</Typography>
              </Box>
            ))}
            <Typography sx={{ mt: 1, fontSize: 13, fontStyle: 'italic', color: '#455A64' }}>
              Переконайтесь, що всi написи на товарi добре видно
            </Typography>
          </Box>

          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 2,
              borderRadius: '12px',
              bgcolor: '#F5F5F5',
            }}
          >
            <QrCodeIcon sx={{ color: BRAND }} />
            <Box>
              <Typography sx={{ fontSize: 12, color: '#757575' }}>Штрих-код</Typography>
              <Typography data-testid="photo-barcode" sx={{ fontWeight: 700, letterSpacing: 1 }}>
                {barcode}
              </Typography>
            </Box>
          </Box>

          <Box>
            <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mb: 1 }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
                Фото товару
              </Typography>
              <Typography
                data-testid="photo-counter"
                sx={{ fontWeight: 700, color: full ? '#66BB6A' : '#757575' }}
              >{`${count}/5`}</Typography>
            </Box>
            <Box
              data-testid="photo-grid"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
            >
              {photos.map((photo, index) => (
                <PhotoCell
                  key={`${index}-${photo.name}-${photo.lastModified}`}
                  photo={photo}
                  position={index + 1}
                  onRemove={() => notifier.removePhoto(index)}
                />
              ))}
              {!full && (
                <ButtonBase
                  data-testid="add-photo-tile"
                  onClick={() => void addPhoto()}
                  sx={{
                    aspectRatio: '1',
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 0.5,
                    borderRadius: '12px',
                    border: `2px solid ${BRAND}`,
                    bgcolor: 'rgba(92, 131, 116, 0.1)',
                    color: BRAND,
                  }}
                >
                  <AddAPhotoIcon />
                  <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Додати</Typography>
                </ButtonBase>
              )}
            </Box>
            {!full && (
              <Typography data-testid="photo-hint" sx={{ mt: 1, fontSize: 13, color: '#F57C00' }}>
                {`Потрiбно ще ${PHOTO_COUNT - count} фото`}
              </Typography>
            )}
            <input
              ref={camera}
              type="file"
              accept="image/*"
              capture="environment"
              data-testid="camera-input"
              hidden
            />
          </Box>

          <Box>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, mb: 1 }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
                Коментар
              </Typography>
              <Typography sx={{ fontSize: 13, color: '#9E9E9E' }}>(необов'язково)</Typography>
            </Box>
            <TextField
              value={comment}
              onChange={(event) => setComment(event.target.value)}
              placeholder="Додаткова iнформацiя про товар..."
              multiline
              maxRows={3}
              fullWidth
              slotProps={{ htmlInput: { 'aria-label': 'Коментар' } }}
              sx={{
                '& .MuiOutlinedInput-root': {
                  bgcolor: '#F5F5F5',
                  borderRadius: '12px',
                  '& fieldset': { borderColor: 'transparent' },
                  '&.Mui-focused fieldset': { borderColor: BRAND },
                },
              }}
            />
          </Box>

          <Button
            fullWidth
            variant="contained"
            // After a success it stays busy until the page has closed.
            disabled={!full || isSent}
            aria-busy={isSent}
            onClick={() => void submitImages()}
            sx={{
              py: 1.5,
              borderRadius: '12px',
              fontWeight: 700,
              bgcolor: BRAND,
              color: '#FFFFFF',
              '&.Mui-disabled': { bgcolor: '#E0E0E0', color: '#9E9E9E' },
            }}
          >
            Надiслати
          </Button>
        </Box>

        {isSubmitting && (
          <Box
            data-testid="submitting-veil"
            sx={{
              // The body under the bar; the bar's close button stays inert on its own while this shows.
              position: 'fixed',
              top: { xs: 56, sm: 64 },
              left: 0,
              right: 0,
              bottom: 0,
              zIndex: 10,
              bgcolor: 'rgba(0, 0, 0, 0.54)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              sx={{
                bgcolor: '#FFFFFF',
                borderRadius: '16px',
                px: 4,
                py: 3,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1.5,
              }}
            >
              <CircularProgress sx={{ color: BRAND }} />
              <Typography sx={{ fontWeight: 600 }}>Надсилаємо фото...</Typography>
              <Typography sx={{ fontSize: 13, color: '#757575' }}>Будь ласка, зачекайте</Typography>
            </Box>
          </Box>
        )}
      </Box>
    </ThemeProvider>
  );
}
