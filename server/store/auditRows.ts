import type { AuditEntry, AuditRecord } from './Store';

export interface AuditRow {
  at: number;
  action: AuditEntry['action'];
  company: string | null;
  user: string | null;
  detail: string;
}

/** An audit row as both stores read it, its empty columns left out. */
export function withoutNulls(row: AuditRow): AuditRecord {
  return {
    at: Number(row.at),
    action: row.action,
    ...(row.company === null ? {} : { company: row.company }),
    ...(row.user === null ? {} : { user: row.user }),
    ...(row.detail ? { detail: row.detail } : {}),
  };
}
