import { Type } from 'typebox';

export const TARGET_TYPES = ['product', 'user', 'message', 'review', 'platform'] as const;
export type TargetType = (typeof TARGET_TYPES)[number];

export const PLATFORM_REASONS = ['feedback_bug', 'feedback_suggestion', 'support_question'] as const;
export const COMPLAINT_REASONS = [
  'suspected_fraud',
  'false_information',
  'duplicate',
  'prohibited_item',
  'harassment',
  'wrong_category',
  'other',
] as const;

export const REPORT_STATUSES = ['open', 'in_review', 'resolved', 'dismissed'] as const;

export const TargetTypeSchema = Type.Union(TARGET_TYPES.map((value) => Type.Literal(value)));
export const ReasonSchema = Type.Union([...COMPLAINT_REASONS, ...PLATFORM_REASONS].map((value) => Type.Literal(value)));
export const StatusSchema = Type.Union(REPORT_STATUSES.map((value) => Type.Literal(value)));

export function isPlatformReason(code: string): boolean {
  return (PLATFORM_REASONS as readonly string[]).includes(code);
}
