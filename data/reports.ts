// Reports to the support team: complaints about products and people, and messages to the platform.
import { apiData } from '../core/api';
import { text, withoutRepeatedIds } from '../core/json';
import { listData } from './catalogue';

export type ReportTargetType = 'product' | 'user' | 'message' | 'review' | 'platform';

export type ReportReason =
  | 'suspected_fraud'
  | 'false_information'
  | 'duplicate'
  | 'prohibited_item'
  | 'feedback_bug'
  | 'feedback_suggestion'
  | 'support_question'
  | 'harassment'
  | 'wrong_category'
  | 'other';

export type ReportStatus = 'open' | 'in_review' | 'resolved' | 'dismissed';

/**
 * One of the user's reports as the screens read it. The vocabularies stay plain texts: the server
 * may know values this app does not, and those must still draw.
 */
export interface Report {
  id: string;
  targetType: string;
  reasonCode: string;
  details: string | null;
  status: string;
  resolutionNote: string | null;
  updatedAt: string;
}

export interface NewReport {
  targetType: ReportTargetType;
  /** Left out for a report to the platform itself. */
  targetId?: string;
  reasonCode: ReportReason;
  details?: string;
}

/** A note of blanks only says nothing, so it reads as none. */
function note(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Files a report; one attempt only, so a lost answer never files it twice. Keys without a value
 * are left out altogether, as the server refuses a target id on a platform report.
 */
export async function createReport(report: NewReport): Promise<unknown> {
  const details = report.details?.trim() ?? '';
  const body: Record<string, string> = { targetType: report.targetType };
  if (report.targetType !== 'platform' && report.targetId) body.targetId = report.targetId;
  body.reasonCode = report.reasonCode;
  if (details !== '') body.details = details;
  const envelope = await apiData<unknown>('/api/v1/reports', {
    method: 'POST',
    authenticated: true,
    retry: false,
    body,
  });
  return envelope?.data;
}

/** One report with every member the screens read in its declared type. */
export function toReport(record: Record<string, unknown> & { id: string }): Report {
  return {
    id: record.id,
    targetType: text(record.targetType),
    reasonCode: text(record.reasonCode),
    details: note(record.details),
    status: text(record.status),
    resolutionNote: note(record.resolutionNote),
    updatedAt: text(record.updatedAt),
  };
}

/**
 * The signed-in user's reports in the server's order (newest change first); records without an
 * id are dropped, and a repeated id keeps its first record.
 */
export async function fetchMyReports(): Promise<Report[]> {
  const envelope = await apiData<Report[]>('/api/v1/reports/mine', { authenticated: true });
  return withoutRepeatedIds(listData(envelope)).map(toReport);
}
