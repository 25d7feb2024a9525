// What the list and the detail screen show of a report, kept apart from the screens.
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import { wellFormed } from '../../core/wellFormed';
import type { Report } from '../../data/reports';
import { colors } from '../theme';

// Own members only, so that a value such as "toString" is no entry.
function labelOf(table: Record<string, string>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/** The report as the screens draw it; the reports family has checked every member already. */
export function reportView(record: Report): Report {
  return {
    id: record.id,
    targetType: record.targetType,
    reasonCode: record.reasonCode,
    details: record.details,
    status: record.status,
    resolutionNote: record.resolutionNote,
    updatedAt: record.updatedAt,
  };
}

/**
 * The report that the route's id names among the user's records, or null. The router mends half
 * an emoji in an id (see ui/routeParam.ts), so an id that arrives mended still finds its report,
 * after any report whose id is exactly that.
 */
export function reportWithId(records: readonly Report[], id: string): Report | null {
  if (!id) return null;
  const reports = records.map(reportView);
  return reports.find((report) => report.id === id) ?? reports.find((report) => wellFormed(report.id) === id) ?? null;
}

/** What a report is about; a type this app does not know gets an empty label. */
export function targetLabel(targetType: string, language: Language): string {
  return labelOf(textsFor(language).reports.targets, targetType);
}

export function listStatusLabel(status: string, language: Language): string {
  return labelOf(textsFor(language).reports.listStatus, status);
}

export function detailStatusLabel(status: string, language: Language): string {
  return labelOf(textsFor(language).reports.detailStatus, status);
}

/** The user's own words; without them the reason code stands in, so the card is never blank. */
export function cardText(report: Pick<Report, 'details' | 'reasonCode'>): string {
  return report.details ?? report.reasonCode;
}

export function isPlatformReport(report: Pick<Report, 'targetType'>): boolean {
  return report.targetType === 'platform';
}

export function detailHeading(report: Pick<Report, 'targetType'>, language: Language): string {
  const own = textsFor(language).reports.detail;
  return isPlatformReport(report) ? own.platformHeading : own.complaintHeading;
}

export interface BadgeColours {
  background: string;
  text: string;
}

const MUTED: BadgeColours = { background: colors.surfaceMuted, text: colors.textMuted };

/** The detail screen's badge is the same for every status. */
export const DETAIL_BADGE: BadgeColours = { background: '#DDF3EA', text: colors.primaryDark };

// One tint per stage, so a glance down the list tells waiting, moving and closed reports apart.
const LIST_BADGES: Record<string, BadgeColours> = {
  open: { background: '#FFF3D6', text: '#8A5A00' },
  in_review: { background: '#E3ECF8', text: '#1F4E8C' },
  resolved: DETAIL_BADGE,
  dismissed: MUTED,
};

export function listBadgeColours(status: string): BadgeColours {
  return Object.prototype.hasOwnProperty.call(LIST_BADGES, status) ? LIST_BADGES[status] : MUTED;
}
