// @vitest-environment jsdom
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { DetailsTab, type ExpansionFlags } from './DetailsTab';
import type { ProductRecord } from '@/features/product/domain/productRecord';

function Harness({
  product,
  onRecommended = () => {},
  onAddPhotos,
}: {
  product: ProductRecord;
  onRecommended?: () => void;
  onAddPhotos?: () => void;
}) {
  const [flags, setFlags] = useState<ExpansionFlags>({
    negativeExpanded: false,
    positiveExpanded: false,
    ingredientsExpanded: false,
  });
  return (
    <DetailsTab
      product={product}
      flags={flags}
      onFlagsChange={(change) => setFlags((f) => ({ ...f, ...change }))}
      onRecommendedProductTap={onRecommended}
      onAddPhotos={onAddPhotos}
    />
  );
}

const nutrient = (name: string, icon: string, extra: Record<string, unknown> = {}) => ({
  name,
  icon,
  quantity: '1 г',
  color: '#F44336',
  ...extra,
});

const full: ProductRecord = {
  barcode: '4820000000001',
  brands: 'Бренд',
  manufacturer: 'Завод',
  countries: 'Україна',
  country: 'Польща',
  stores: 'Сiльпо',
  nutriments: {
    negative_nutrient: [
      nutrient('Цукри', 'sugars', { percentage: '30%' }),
      nutrient('Вуглеводи', 'carbohydrates'),
      nutrient('Жири', 'fat', { percentage: 'N/A' }),
      nutrient('Сiль', 'salt'),
      nutrient('Енергiя', 'energy'),
    ],
    positive_nutrient: [nutrient('Бiлки', 'protein'), nutrient('Клiтковина', 'fiber')],
  },
  component_analysis: [1, 2, 3, 4, 5, 6].map((p) => ({ position: 7 - p, ingredient: `I${7 - p}` })),
  allergens: { detected: ['Молоко', 'Горiхи'] },
  nova_group: 4,
  nova_group_name: 'Ультраоброблений',
  health_risk: { ingredient_warnings: ['Не містить глютену', 'Багато цукру'] },
  recommended_product: { brands: 'Iнший бренд', product_name: 'Кращий йогурт', nutriscore_grade: 'b' },
};

const sectionIds = () =>
  Array.from(document.querySelectorAll('[data-testid^="section-"]')).map((e) =>
    e.getAttribute('data-testid'),
  );

describe('DetailsTab', () => {
  test('places the sections in their fixed order', () => {
    render(<Harness product={full} />);
    expect(sectionIds()).toEqual([
      'section-negative-nutrients',
      'section-positive-nutrients',
      'section-ingredients',
      'section-allergens',
      'section-nova',
      'section-health-risks',
      'section-recommendation',
      'section-brand-info',
    ]);
  });

  test('an empty record shows only the ingredient invitation, without the button when there is no barcode', () => {
    render(<Harness product={{}} onAddPhotos={() => {}} />);
    expect(sectionIds()).toEqual(['section-ingredients']);
    expect(screen.getByText('Наразi у нас немае iнформацii про iнгредiенти продукту')).toBeInTheDocument();
    expect(screen.getByText('Ви можете допомогти нам додати iнформацiю про цей продукт')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Додати iнформацiю про товар' })).toBeNull();
  });

  test('the invitation offers the photo submission for a product with a code', () => {
    const onAddPhotos = vi.fn();
    render(<Harness product={{ code: '4820000000001' }} onAddPhotos={onAddPhotos} />);
    fireEvent.click(screen.getByRole('button', { name: 'Додати iнформацiю про товар' }));
    expect(onAddPhotos).toHaveBeenCalledOnce();
  });

  test('the negative nutrients show the carbohydrate block, fat and salt, then energy after the tap', () => {
    render(<Harness product={full} />);
    const section = screen.getByTestId('section-negative-nutrients');
    const names = () =>
      within(section)
        .getAllByTestId('nutrient-row')
        .map((r) => r.querySelector('p')?.textContent);
    expect(names()).toEqual(['Вуглеводи', 'Цукри (частина вуглеводів)', 'Жири', 'Сiль']);
    fireEvent.click(within(section).getByRole('button', { name: 'Показати більше' }));
    expect(names()).toEqual(['Вуглеводи', 'Цукри (частина вуглеводів)', 'Жири', 'Сiль', 'Енергiя']);
    fireEvent.click(within(section).getByRole('button', { name: 'Показати менше' }));
    expect(names()).toHaveLength(4);
    expect(within(section).getByText('30%')).toBeInTheDocument();
    expect(within(section).queryByText('N/A')).toBeNull();
    expect(within(section).getByText('Нутрієнти')).toBeInTheDocument();
  });

  test('two positive nutrients show both and no button; a cosmetic has no "Нутрієнти" chip', () => {
    render(<Harness product={{ ...full, product_type: 'cosmetic' }} />);
    const section = screen.getByTestId('section-positive-nutrients');
    expect(within(section).getAllByTestId('nutrient-row')).toHaveLength(2);
    expect(within(section).queryByRole('button')).toBeNull();
    expect(within(section).queryByText('Нутрієнти')).toBeNull();
  });

  test('six ingredients show five cards in position order, then all six', () => {
    render(<Harness product={full} />);
    const section = screen.getByTestId('section-ingredients');
    const positions = () =>
      within(section)
        .getAllByTestId('ingredient-card')
        .map((c) => c.firstElementChild?.firstElementChild?.textContent);
    expect(positions()).toEqual(['1', '2', '3', '4', '5']);
    fireEvent.click(within(section).getByRole('button', { name: 'Показати бiльше' }));
    expect(positions()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(within(section).getByRole('button', { name: 'Показати менше' })).toBeInTheDocument();
    expect(full.component_analysis).toEqual(
      [1, 2, 3, 4, 5, 6].map((p) => ({ position: 7 - p, ingredient: `I${7 - p}` })),
    );
  });

  test('the 2.106 sections show their data', () => {
    render(<Harness product={full} />);
    expect(screen.getAllByTestId('allergen-chip').map((c) => c.textContent)).toEqual(['Молоко', 'Горiхи']);
    const nova = within(screen.getByTestId('section-nova'));
    expect(nova.getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      '/assets/food-icons/4.png',
    );
    expect(nova.getByText('Ультраоброблений')).toBeInTheDocument();
    expect(screen.getAllByTestId('health-risk-row').map((r) => r.getAttribute('data-icon'))).toEqual([
      'safe',
      'warning',
    ]);
    const brand = screen.getAllByTestId('brand-info-row').map((r) => r.textContent);
    expect(brand).toEqual([
      'БрендБренд',
      'ВиробникЗавод',
      'КраiнаУкраїна',
      'МагазиниСiльпо',
      'Штрих-код4820000000001',
    ]);
  });

  test('a NOVA picture that fails to load is replaced by no-image.png', () => {
    render(<Harness product={{ nova_group: 7 }} />);
    const img = within(screen.getByTestId('section-nova')).getByRole('presentation', { hidden: true });
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/assets/food-icons/no-image.png');
    expect(screen.getByText('Невідома група')).toBeInTheDocument();
  });

  test('a missing "nova_group" hides the section even with a name', () => {
    render(<Harness product={{ nova_group_name: 'Група' }} />);
    expect(screen.queryByTestId('section-nova')).toBeNull();
  });

  test('the recommendation card runs the tap; without a brand it shows the no-recommendation card', () => {
    const onRecommended = vi.fn();
    const { unmount } = render(<Harness product={full} onRecommended={onRecommended} />);
    const card = screen.getByTestId('recommended-product-card');
    expect(card).toHaveTextContent('Кращий йогурт');
    expect(card).toHaveTextContent('0/100');
    expect(card).toHaveTextContent('B');
    fireEvent.click(card);
    expect(onRecommended).toHaveBeenCalledOnce();
    unmount();

    render(<Harness product={{ recommended_product: {} }} onRecommended={onRecommended} />);
    fireEvent.click(screen.getByTestId('no-recommendation-card'));
    expect(screen.getByText('Рекомендації недоступні')).toBeInTheDocument();
    expect(onRecommended).toHaveBeenCalledOnce();
  });

  test('stores and barcode alone show no brand section; "country" serves when "countries" is absent', () => {
    const { unmount } = render(<Harness product={{ stores: 'АТБ', barcode: '1' }} />);
    expect(screen.queryByTestId('section-brand-info')).toBeNull();
    unmount();
    render(<Harness product={{ country: 'Польща' }} />);
    expect(screen.getAllByTestId('brand-info-row').map((r) => r.textContent)).toEqual(['КраiнаПольща']);
  });

  test('malformed data never breaks the tab', () => {
    const bad: ProductRecord = {
      nutriments: { negative_nutrient: [{ name: 'X', color: 'not-a-colour' }, 'junk'] },
      component_analysis: [{ position: 'first', safety_color: 'zz' }, null],
      allergens: 'milk',
      nova_group: { group: 4 },
      health_risk: ['x'],
      recommended_product: { brands: 'B', nutriscore_grade_color: '#nothex' },
    };
    render(<Harness product={bad} />);
    expect(sectionIds()).toEqual([
      'section-negative-nutrients',
      'section-ingredients',
      'section-nova',
      'section-recommendation',
    ]);
    expect(
      within(screen.getByTestId('section-nova')).getByRole('presentation', { hidden: true }),
    ).toHaveAttribute('src', '/assets/food-icons/no-image.png');
  });
});
