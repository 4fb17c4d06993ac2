import { objectAt } from '@/shared/json/jsonReaders';
import { colorFromHex, type Argb } from '@/shared/ui/color/color';
import { textAt, isFoodProduct, safeInt, type ProductRecord } from './productRecord';

const HEADER_GREY: Argb = 0xff9e9e9e;
/** The colour of an assessment or grade whose colour key is missing. */
const MISSING_COLOR: Argb = 0xffcccccc;

/**
 * The header's own colour reader: every "#" removed, six digits made opaque, read as ARGB; anything
 * that does not read as hexadecimal is grey.
 */
export function parseSafeColor(text: string): Argb {
  return colorFromHex(text, HEADER_GREY);
}

export type AssessmentIcon = 'analytics' | 'flask' | 'shield' | 'question';

export type HeadlineScore =
  | { kind: 'nutriScore'; score: number; grade: string; color: Argb }
  | {
      kind: 'assessment';
      icon: AssessmentIcon;
      color: Argb;
      level: string;
      score: number;
      qualityText: string;
    };

interface Assessment {
  score: number;
  level: string;
  color: Argb;
}

function colorAt(object: Record<string, unknown>, key: string): Argb {
  const text = textAt(object, key);
  return text === null ? MISSING_COLOR : parseSafeColor(text);
}

function usable(score: number, level: string): boolean {
  return score >= 1 && level.toLowerCase() !== 'unknown';
}

function assessmentOf(object: Record<string, unknown>, scoreKey: string): Assessment {
  return {
    score: safeInt(object[scoreKey]),
    level: textAt(object, 'safety_level') ?? 'unknown',
    color: colorAt(object, 'safety_color'),
  };
}

/** Which single score the header shows, and with what: the first usable one for the product's kind. */
export function chooseHeadlineScore(record: ProductRecord): HeadlineScore {
  const productAssessment = objectAt(record, 'product_assessment');
  const product = assessmentOf(productAssessment, 'overall_score');
  const ingredients = assessmentOf(objectAt(record, 'ingredients_assessment'), 'safe_percentage');
  const qualityText = textAt(productAssessment, 'quality_text') ?? '';
  const nutriScore = {
    kind: 'nutriScore' as const,
    score: safeInt(record.nutriscore_score),
    grade: textAt(record, 'nutriscore_grade') ?? 'unknown',
    color: colorAt(record, 'nutriscore_grade_color'),
  };
  const card = (icon: AssessmentIcon, from: Assessment): HeadlineScore => ({
    kind: 'assessment',
    icon,
    color: from.color,
    level: from.level,
    score: from.score,
    qualityText,
  });

  const productUsable = usable(product.score, product.level);
  const ingredientsUsable = usable(ingredients.score, ingredients.level);
  if (isFoodProduct(record)) {
    if (usable(nutriScore.score, nutriScore.grade)) return nutriScore;
    if (productUsable) return card('analytics', product);
    if (ingredientsUsable) return card('flask', ingredients);
    return nutriScore;
  }
  if (productUsable) return card('shield', product);
  if (ingredientsUsable) return card('flask', ingredients);
  return card('question', { ...product, score: 0 });
}

/** The level chip's text. */
export function safetyLevelText(level: string): string {
  switch (level.toLowerCase()) {
    case 'high':
      return 'Безпечно';
    case 'medium':
      return 'Прийнятно';
    case 'low':
      return 'Увага';
    default:
      return level.toUpperCase();
  }
}
