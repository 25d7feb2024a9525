// The rules of the new report form: which reasons it offers, when it may send and what it sends.
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { NewReport, ReportReason, ReportTargetType } from '../../data/reports';
import type { FormTexts } from './texts';

/** In the order the form offers them. */
export const REASONS: readonly ReportReason[] = [
  'suspected_fraud',
  'false_information',
  'duplicate',
  'prohibited_item',
  'feedback_bug',
  'feedback_suggestion',
  'support_question',
  'harassment',
  'wrong_category',
  'other',
];

const TARGET_TYPES: readonly string[] = ['product', 'user', 'message', 'review', 'platform'];

export const DETAILS_MAX_LENGTH = 1000;

/** A message to the platform needs a few words to act on; a complaint may come without any. */
export const PLATFORM_MIN_LENGTH = 10;

export interface ReportParams {
  targetType?: string;
  targetId?: string;
  targetLabel?: string;
  initialReason?: string;
}

export function isPlatformForm(targetType: string | undefined): boolean {
  return targetType === 'platform';
}

export function isPlatformReason(code: string): boolean {
  return code.startsWith('feedback_') || code === 'support_question';
}

export function offeredReasons(platform: boolean): ReportReason[] {
  return REASONS.filter((code) => isPlatformReason(code) === platform);
}

/** A reason the form does not offer is not taken, as the server would refuse it. */
export function initialReason(platform: boolean, requested: string | undefined): ReportReason {
  if (!platform) return 'other';
  return offeredReasons(true).find((code) => code === requested) ?? 'feedback_suggestion';
}

export function clampDetails(text: string): string {
  return text.slice(0, DETAILS_MAX_LENGTH);
}

export function isTooShort(platform: boolean, text: string): boolean {
  return platform && text.trim().length < PLATFORM_MIN_LENGTH;
}

/** "12/1000", with the minimum named first while a platform text is too short. */
export function counterText(platform: boolean, text: string, language: Language): string {
  const hint = isTooShort(platform, text) ? textsFor(language).reports.newReport.minimum : '';
  return `${hint}${text.length}/${DETAILS_MAX_LENGTH}`;
}

export function formTexts(platform: boolean, language: Language): FormTexts {
  const texts = textsFor(language).reports;
  return platform ? texts.platformForm : texts.complaintForm;
}

/** The highlighted target: the caller's label, else what stands for it. */
export function targetText(params: Pick<ReportParams, 'targetType' | 'targetLabel'>, language: Language): string {
  if (params.targetLabel) return params.targetLabel;
  return isPlatformForm(params.targetType) ? textsFor(language).reports.newReport.platformTarget : (params.targetType ?? '');
}

function isTargetType(value: string | undefined): value is ReportTargetType {
  return value !== undefined && TARGET_TYPES.includes(value);
}

/**
 * The report to send, or null when there is nothing to report about: no known target type, or a
 * complaint that names no target.
 */
export function reportToSend(params: Pick<ReportParams, 'targetType' | 'targetId'>, reasonCode: ReportReason, text: string): NewReport | null {
  const { targetType, targetId } = params;
  if (!isTargetType(targetType)) return null;
  const platform = isPlatformForm(targetType);
  if (!platform && !targetId) return null;
  const report: NewReport = { targetType, reasonCode };
  if (!platform && targetId) report.targetId = targetId;
  const details = text.trim();
  if (details !== '') report.details = details;
  return report;
}
