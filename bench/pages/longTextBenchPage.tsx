// Runs in Chromium: the product header and details tab drawn for a normal record and for records whose
// texts are one unbroken run of hundreds of thousands of letters, timed until the layout is done.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Box, ThemeProvider } from '@mui/material';
import { DetailsTab } from '@/features/product/ui/DetailsTab';
import { ProductHeaderSection } from '@/features/product/ui/ProductHeaderSection';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import type { ProductRecord } from '@/features/product/domain/productRecord';

/**
 * Draw times in milliseconds by record name, such as "normal" or "brands 400000", in the order
 * they were drawn.
 */
export type LongTextResults = Record<string, number[]>;

/**
 * The baseline. The long records are copies of it with only the fields under test replaced, so a
 * difference in time comes from those fields.
 */
const normal: ProductRecord = {
  product_name: 'Йогурт натуральний',
  brands: 'Молочна ферма',
  countries: 'Україна',
  manufacturer: 'ТОВ Ферма',
  quantity: '500 г',
  nutriscore_score: 72,
  nutriscore_grade: 'b',
  nutriscore_grade_color: '#85BB2F',
  allergens: { detected: ['Молоко'] },
  nova_group: 1,
  nova_group_name: 'Необроблені продукти',
  health_risk: { ingredient_warnings: ['Не мiстить консервантiв'] },
};

/**
 * The normal record is returned for every length under the same name, while the other names carry
 * the length.
 */
function records(length: number): Record<string, ProductRecord> {
  const run = 'Ж'.repeat(length);
  return {
    normal,
    [`brands ${length}`]: { ...normal, brands: run },
    [`countries ${length}`]: { ...normal, countries: run },
    [`warning ${length}`]: { ...normal, health_risk: { ingredient_warnings: [run] } },
    [`name and grade ${length}`]: { ...normal, product_name: run, nutriscore_grade: run },
  };
}

/**
 * Draws into a new React root and removes it again, so every draw starts from an empty host and
 * pays for a full mount.
 */
async function drawOnce(product: ProductRecord): Promise<number> {
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  const started = performance.now();
  // root.render alone only schedules the work. flushSync puts the elements into the document
  // before it returns, so the height read below lays out the real content.
  flushSync(() =>
    root.render(
      <ThemeProvider theme={AppTheme.light}>
        <Box sx={{ width: 412, overflowWrap: 'break-word' }}>
          <ProductHeaderSection product={product} />
          <DetailsTab
            product={product}
            flags={{ negativeExpanded: false, positiveExpanded: false, ingredientsExpanded: false }}
            onFlagsChange={() => {}}
            onRecommendedProductTap={() => {}}
          />
        </Box>
      </ThemeProvider>,
    ),
  );
  void host.offsetHeight; // forces the layout
  // The first callback runs before its frame is painted, the second in the frame after, so the
  // time includes that painting. Even a quick draw therefore carries the wait for two frames.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const elapsed = performance.now() - started;
  // After the clock is read, so the removal is not counted.
  root.unmount();
  return elapsed;
}

declare global {
  interface Window {
    runLongTextBench(options: { rounds: number; lengths: number[] }): Promise<LongTextResults>;
  }
}

window.runLongTextBench = async ({ rounds, lengths }) => {
  const results: LongTextResults = {};
  for (const length of lengths) {
    for (const [name, product] of Object.entries(records(length))) {
      // Skips the normal record from the second length on, since its key already exists; even an
      // empty array counts as true. Lengths 400,000 and 1,000,000 thus give nine entries: the
      // normal one and four for each length.
      if (results[name]) continue;
      results[name] = [];
      await drawOnce(product); // warm-up
      // One draw at a time, because all of them share the same host element.
      for (let i = 0; i < rounds; i++) results[name].push(await drawOnce(product));
    }
  }
  return results;
};

// Set last: the driver waits for this text before it calls the function above.
document.getElementById('status')!.textContent = 'ready';
