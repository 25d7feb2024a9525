import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { conflict, invalid, notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import { ok, requireUser, type App } from '../../core/http';
import type { Report } from '../../model';
import { isReportableTarget } from './targets';
import { isPlatformReason, ReasonSchema, StatusSchema, TargetTypeSchema } from './vocabulary';

const MAX_TEXT = 2000;

const NewReport = Type.Object(
  {
    targetType: TargetTypeSchema,
    targetId: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
    reasonCode: ReasonSchema,
    // Longer than kept, so blanks around a full text are trimmed rather than refused.
    details: Type.Optional(Type.String({ maxLength: MAX_TEXT * 2 })),
  },
  { additionalProperties: false },
);

const ReportChange = Type.Object(
  {
    status: StatusSchema,
    resolutionNote: Type.Optional(Type.Union([Type.String({ maxLength: MAX_TEXT * 2 }), Type.Null()])),
  },
  { additionalProperties: false },
);

const Params = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });

/** Trimmed text, null when nothing is left; refused past the limit. */
function cleanText(value: string | null | undefined, name: string): string | null {
  const text = value?.trim() ?? '';
  if (text.length > MAX_TEXT) throw invalid(`${name} must be at most ${MAX_TEXT} characters.`);
  return text || null;
}

function presentReport(report: Report) {
  return {
    id: report.id,
    targetType: report.targetType,
    targetId: report.targetId,
    reasonCode: report.reasonCode,
    details: report.details,
    status: report.status,
    resolutionNote: report.resolutionNote,
    createdAt: report.createdAt,
    updatedAt: report.updatedAt,
  };
}

const isOpen = (report: Report) => report.status === 'open' || report.status === 'in_review';

export function registerReportRoutes(app: App, ctx: ServerContext): void {
  app.post('/api/v1/reports', { schema: { body: NewReport } }, async (request, reply) => {
    const reporter = requireUser(ctx, request);
    const { targetType, reasonCode } = request.body;
    const targetId = request.body.targetId ?? null;

    if (targetType === 'platform') {
      if (!isPlatformReason(reasonCode)) throw invalid('A message to the platform takes a feedback or support reason.');
      if (targetId !== null) throw invalid('A message to the platform has no targetId.');
    } else {
      if (isPlatformReason(reasonCode)) throw invalid('A complaint takes a complaint reason.');
      if (targetId === null) throw invalid('A complaint needs a targetId.');
      if (!isReportableTarget(ctx, reporter, targetType, targetId)) throw invalid(`targetId names no ${targetType} you can report.`);
    }
    const details = cleanText(request.body.details, 'details');

    const duplicate = ctx.db.reports.some(
      (report) =>
        report.reporterId === reporter.id &&
        report.targetType === targetType &&
        report.targetId === targetId &&
        report.reasonCode === reasonCode &&
        isOpen(report),
    );
    if (duplicate) throw conflict('DUPLICATE_OPEN_REPORT', 'An open report about this already exists.');

    const now = ctx.clock.iso();
    const report: Report = {
      id: newId('rep'),
      reporterId: reporter.id,
      targetType,
      targetId,
      reasonCode,
      details,
      status: 'open',
      resolutionNote: null,
      createdAt: now,
      updatedAt: now,
    };
    ctx.db.reports.push(report);
    ctx.hints.notify([reporter.id], ['report']);
    reply.code(201);
    return ok(presentReport(report));
  });

  app.get('/api/v1/reports/mine', async (request) => {
    const user = requireUser(ctx, request);
    const mine = ctx.db.reports
      .filter((report) => report.reporterId === user.id)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
    return ok(mine.map(presentReport));
  });

  // Support staff's side, for trying the app: moves a report to a status and, when given, sets the
  // answer (null clears it; left out keeps it).
  app.post('/dev/reports/:id', { schema: { params: Params, body: ReportChange } }, async (request) => {
    const report = ctx.db.reports.find((candidate) => candidate.id === request.params.id);
    if (!report) throw notFound('Report');
    report.status = request.body.status;
    if (request.body.resolutionNote !== undefined) report.resolutionNote = cleanText(request.body.resolutionNote, 'resolutionNote');
    report.updatedAt = ctx.clock.iso();
    ctx.hints.notify([report.reporterId], ['report']);
    return ok(presentReport(report));
  });
}
