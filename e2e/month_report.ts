// The console's monthly attendance report as the browser tests read it: a member's row, cell by cell.
import { expect, type Page } from '@playwright/test';

/** The report's figure columns, left to right after the member's name. */
export const REPORT_FIGURES = [
  'workdays',
  'present',
  'late',
  'late_minutes',
  'early',
  'early_minutes',
  'missing',
  'absent',
  'field',
  'delayed',
  'corrected',
  'overtime_hours',
  'leave_days',
  'fines',
  'rewards',
] as const;
export type ReportFigures = Record<(typeof REPORT_FIGURES)[number], number>;

/** Checks the member's row of the open report against the figures. */
export async function expectReportRow(
  page: Page,
  name: string,
  figures: Readonly<Record<string, number>>,
): Promise<void> {
  const row = page.getByRole('row').filter({ hasText: name });
  await expect(row.getByRole('cell')).toHaveText([
    name,
    ...REPORT_FIGURES.map((key) => String(figures[key])),
  ]);
}
