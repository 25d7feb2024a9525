/*
 * Turns a fixed plan of demo reports into records in ctx.db.reports. The plan holds ages in hours
 * instead of dates, so seedReports can place each report relative to the server clock at seeding
 * time. Reporters are named by their key in DEMO_USER_IDS, and product targets are looked up in
 * ctx.db.products, so the catalogue has to be seeded first or those reports are left out.
 */
import type { ServerContext } from '../core/context';
import { newId } from '../core/ids';
import type { Report, ReportStatus } from '../model';
import { DEMO_USER_IDS } from './users';

interface PlannedReport {
  reporter: keyof typeof DEMO_USER_IDS;
  targetType: 'product' | 'user' | 'platform';
  targetId: string | null;
  reasonCode: string;
  details: string | null;
  status: ReportStatus;
  resolutionNote: string | null;
  /**
   * Both ages count back from the same moment, so this one must not be smaller than
   * changedHoursAgo. Equal values mean nothing has happened since filing.
   */
  filedHoursAgo: number;
  changedHoursAgo: number;
}

const HOUR = 3600 * 1000;

const PLAN: PlannedReport[] = [
  {
    reporter: 'ayna', targetType: 'product', targetId: 'prd_demo_powerbank', reasonCode: 'wrong_category',
    details: null, status: 'dismissed', resolutionNote: 'Bildiriş dogry kategoriýada ýerleşdirilipdir, üýtgetmek gerek däl.',
    filedHoursAgo: 20 * 24, changedHoursAgo: 19 * 24,
  },
  {
    reporter: 'ayna', targetType: 'user', targetId: DEMO_USER_IDS.batyr, reasonCode: 'suspected_fraud',
    details: 'Öňünden töleg sorady, pul geçirenimden soň jogap bermedi.', status: 'resolved',
    resolutionNote: 'Ulanyjynyň hasaby wagtlaýyn çäklendirildi. Habar berendigiňiz üçin sag boluň.',
    filedHoursAgo: 10 * 24, changedHoursAgo: 8 * 24,
  },
  {
    reporter: 'ayna', targetType: 'product', targetId: 'prd_demo_broken_phone', reasonCode: 'false_information',
    details: 'Suratdaky telefon beýany bilen gabat gelmeýär.', status: 'in_review', resolutionNote: null,
    filedHoursAgo: 3 * 24, changedHoursAgo: 2 * 24,
  },
  {
    reporter: 'ayna', targetType: 'platform', targetId: null, reasonCode: 'feedback_bug',
    details: 'Çatda surat iberenimde programma käwagt ýapylýar.', status: 'open', resolutionNote: null,
    filedHoursAgo: 20, changedHoursAgo: 20,
  },
  {
    reporter: 'merdan', targetType: 'platform', targetId: null, reasonCode: 'support_question',
    details: 'Как поменять номер телефона в профиле?', status: 'resolved',
    resolutionNote: 'Откройте «Профиль» → «Изменить профиль» и введите новый номер, затем сохраните.',
    filedHoursAgo: 5 * 24, changedHoursAgo: 4 * 24,
  },
];

/** A few reports in every status, most of them Aýna's, one answered by support. */
export async function seedReports(ctx: ServerContext): Promise<void> {
  // Read once, so all ages share one reference point. The first report is 20 * 24 = 480 hours old,
  // which puts createdAt 1,728,000,000 ms before this.
  const now = ctx.clock.now();
  for (const plan of PLAN) {
    const { targetId } = plan;
    // A report about a listing the catalogue no longer has would point at nothing.
    if (plan.targetType === 'product' && (!targetId || !ctx.db.products.has(targetId))) continue;
    const report: Report = {
      id: newId('rep'),
      reporterId: DEMO_USER_IDS[plan.reporter],
      targetType: plan.targetType,
      targetId,
      reasonCode: plan.reasonCode,
      details: plan.details,
      status: plan.status,
      resolutionNote: plan.resolutionNote,
      createdAt: ctx.clock.iso(now - plan.filedHoursAgo * HOUR),
      updatedAt: ctx.clock.iso(now - plan.changedHoursAgo * HOUR),
    };
    // Appended rather than set under a fixed id, so a second run on the same db would add the
    // reports again.
    ctx.db.reports.push(report);
  }
}
