import { useEffect, type ReactElement } from 'react';
import { Box, Button, Typography } from '@mui/material';
import DnsIcon from '@mui/icons-material/Dns';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SpeedIcon from '@mui/icons-material/Speed';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { RateLimitException } from '@/shared/network/RateLimitException';
import { log } from '@/core/log';
import { appColors } from './appColors';
import { formatResetTime } from './formatResetTime';
import { rateLimitActionLabel, rateLimitPeriodLabel } from '@/shared/network/RateLimitException';
import { limitsScreenOpenerProvider } from './limitsScreenOpener';
import { ErrorPanel, outlinedBrandButton, type CommonErrorSheetProps } from './ErrorPanel';

const TAG = 'CommonErrorSheet';

export type { CommonErrorSheetProps } from './ErrorPanel';

/** The usage-limits page, as the app wires it. */
function openLimitsScreen(): void {
  limitsScreenOpenerProvider.read()();
}

/** A failure of a product lookup as a sheet: symbol, headline, explanation and what to do next. */
export function CommonErrorSheet(props: CommonErrorSheetProps) {
  return <ErrorPanel {...props} />;
}

function InfoNote({ text }: { text: string }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '8px',
        textAlign: 'left',
        bgcolor: theme.palette.mode === 'dark' ? 'rgba(33, 150, 243, 0.15)' : appColors.infoTint,
      })}
    >
      <InfoOutlinedIcon sx={{ color: appColors.info, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

function ProductNotFoundSheet({
  barcode,
  onClose,
  offerAddProduct,
}: {
  barcode: string;
  onClose: () => void;
  offerAddProduct: boolean;
}) {
  useEffect(() => {
    log(TAG, '=== Creating productNotFound sheet ===');
    log(TAG, `Barcode received: "${barcode}"`);
    log(TAG, `Barcode length: ${barcode.length}`);
    log(TAG, `Barcode isEmpty: ${barcode === ''}`);
  }, [barcode]);
  if (barcode === '') {
    return (
      <CommonErrorSheet
        title="Помилка сканування"
        message="Не вдалося отримати штрих-код. Спробуйте ще раз."
        icon={<ErrorOutlineIcon />}
        iconColor={appColors.red}
        buttonText="Закрити"
        onButtonPressed={onClose}
      />
    );
  }
  return (
    <CommonErrorSheet
      title="Товар не знайдено"
      message="Немае iнформацiї про цей товар"
      icon={<SearchOffIcon />}
      iconColor={appColors.orange}
      buttonText="Закрити"
      onButtonPressed={onClose}
      barcode={offerAddProduct ? barcode : null}
      extraContent={
        <>
          {offerAddProduct && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Штрих-код: ${barcode}`}</Typography>
          )}
          <InfoNote text="Ми працюємо над цим i незабаром ви зможете переглянути iнформацiю про продукт в iсторiї" />
        </>
      }
    />
  );
}

function RateLimitSheet({ exception, onClose }: { exception: RateLimitException; onClose: () => void }) {
  const period = rateLimitPeriodLabel(exception.period);
  const action = rateLimitActionLabel(exception.actionType);
  return (
    <CommonErrorSheet
      title="Лiмiт вичерпано"
      message={`Ви досягли ${period} лiмiту для "${action}"`}
      icon={<HourglassEmptyIcon />}
      iconColor={appColors.orange}
      buttonText="Закрити"
      onButtonPressed={onClose}
      extraContent={
        <>
          <Box
            data-testid="rate-limit-counters"
            sx={(theme) => ({
              width: '100%',
              boxSizing: 'border-box',
              p: 2,
              borderRadius: '8px',
              border: `1px solid ${appColors.orange}`,
              bgcolor: theme.palette.mode === 'dark' ? 'rgba(255, 152, 0, 0.12)' : appColors.warningTint,
            })}
          >
            <Typography component="div" sx={{ fontSize: 28, fontWeight: 700 }}>
              <Box component="span" sx={{ color: appColors.warningInk }}>
                {exception.current}
              </Box>
              <Box component="span" sx={{ color: appColors.textHint }}>{` / ${exception.max}`}</Box>
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>використано</Typography>
            {exception.resetAt !== null && (
              <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
                {`Оновлення: ${formatResetTime(exception.resetAt)}`}
              </Typography>
            )}
          </Box>
          <InfoNote text="Додаток безкоштовний, але має обмеження для стабiльної роботи сервiсу" />
        </>
      }
      actionButton={
        <Button
          fullWidth
          variant="outlined"
          startIcon={<SpeedIcon />}
          onClick={() => {
            onClose();
            openLimitsScreen();
          }}
          sx={outlinedBrandButton}
        >
          Переглянути лiмiти
        </Button>
      }
    />
  );
}

export interface ProductNotFoundOptions {
  /**
   * Whether the sheet offers to send the product's photos for the code. A lookup by product id passes
   * false: the code it shows is the id's digits, which must never be sent as a barcode.
   */
  offerAddProduct?: boolean;
}

/** Not found: the code, a note, and the offer to add the product; an empty code means the scan failed. */
CommonErrorSheet.productNotFound = (
  barcode: string,
  onClose: () => void,
  { offerAddProduct = true }: ProductNotFoundOptions = {},
): ReactElement => (
  <ProductNotFoundSheet barcode={barcode} onClose={onClose} offerAddProduct={offerAddProduct} />
);

CommonErrorSheet.serverError = (message: string, onClose: () => void): ReactElement => (
  <CommonErrorSheet
    title="Помилка сервера"
    message={message}
    icon={<DnsIcon />}
    iconColor={appColors.red}
    buttonText="Закрити"
    onButtonPressed={onClose}
  />
);

CommonErrorSheet.networkError = (onRetry: () => void): ReactElement => (
  <CommonErrorSheet
    title="Немае iнтернету"
    message="Перевiрте ваше з'єднання та спробуйте ще раз."
    icon={<WifiOffIcon />}
    iconColor={appColors.orange}
    buttonText="Спробувати ще раз"
    onButtonPressed={onRetry}
  />
);

CommonErrorSheet.rateLimitError = (exception: RateLimitException, onClose: () => void): ReactElement => (
  <RateLimitSheet exception={exception} onClose={onClose} />
);
